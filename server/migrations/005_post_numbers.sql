-- Each section numbers its own posts: the number is what the app sees as the post id, so a news
-- article and a forum post may carry the same one. `id` stays the internal key that comments,
-- likes, favourites and visits point at. Share posts keep their id as their number; news and
-- forum posts are numbered from 100 in their order, as a fresh seed numbers them, and reports of
-- them follow.
ALTER TABLE posts ADD COLUMN post_no INTEGER;
UPDATE reports SET model_id = model_id - (SELECT MIN(id) FROM posts WHERE section = 'news') + 100
  WHERE report_type = 'newspost' AND EXISTS (SELECT 1 FROM posts WHERE section = 'news' AND id = reports.model_id);
UPDATE reports SET model_id = model_id - (SELECT MIN(id) FROM posts WHERE section = 'forum') + 100
  WHERE report_type = 'forumpost' AND EXISTS (SELECT 1 FROM posts WHERE section = 'forum' AND id = reports.model_id);
UPDATE posts SET post_no = CASE
  WHEN section = 'share' THEN id
  ELSE id - (SELECT MIN(p.id) FROM posts p WHERE p.section = posts.section) + 100
END;
CREATE UNIQUE INDEX posts_number ON posts(section, post_no);

-- The last number handed out per section, so a deleted post's number is never given again.
CREATE TABLE post_numbers (section TEXT PRIMARY KEY, last INTEGER NOT NULL);
INSERT INTO post_numbers (section, last) SELECT section, MAX(post_no) FROM posts GROUP BY section;

-- A post inserted without a number gets the next one of its section.
CREATE TRIGGER posts_number_next AFTER INSERT ON posts WHEN NEW.post_no IS NULL
BEGIN
  INSERT OR IGNORE INTO post_numbers (section, last) VALUES (NEW.section, 0);
  UPDATE post_numbers SET last = last + 1 WHERE section = NEW.section;
  UPDATE posts SET post_no = (SELECT last FROM post_numbers WHERE section = NEW.section) WHERE id = NEW.id;
END;

-- A post inserted with its own number moves the section's counter past it.
CREATE TRIGGER posts_number_given AFTER INSERT ON posts WHEN NEW.post_no IS NOT NULL
BEGIN
  INSERT INTO post_numbers (section, last) VALUES (NEW.section, NEW.post_no)
    ON CONFLICT (section) DO UPDATE SET last = MAX(last, excluded.last);
END;
