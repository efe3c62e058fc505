-- Read paths that the lists follow: a product's theme posts and a user's own posts by time, a user's
-- likes and favourites by time, comments of a post in answer order, today's forum comments.
CREATE INDEX posts_cigar_time ON posts(section, cigar_id, create_time DESC, id DESC);
DROP INDEX posts_cigar;
CREATE INDEX posts_user_time ON posts(user_id, create_time DESC, id DESC);
DROP INDEX posts_user;
CREATE INDEX post_actions_by_user ON post_actions(user_id, kind, create_time DESC);
CREATE INDEX comments_by_time ON comments(create_time);
CREATE INDEX visits_post ON visits(post_id);
