CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_no TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  sign TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '中国',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  real_name TEXT NOT NULL DEFAULT '',
  is_real INTEGER NOT NULL DEFAULT 0,
  open_id TEXT NOT NULL DEFAULT '',
  apple_id TEXT NOT NULL DEFAULT '',
  vip_expired TEXT NOT NULL DEFAULT '0001-01-01 00:00:00',
  ip_province TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  pw_hash TEXT NOT NULL DEFAULT '',
  pw_salt TEXT NOT NULL DEFAULT '',
  failed_logins INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX users_phone ON users(phone) WHERE phone <> '';
CREATE UNIQUE INDEX users_open_id ON users(open_id) WHERE open_id <> '';
CREATE UNIQUE INDEX users_apple_id ON users(apple_id) WHERE apple_id <> '';

CREATE TABLE medals (id INTEGER PRIMARY KEY, name TEXT NOT NULL, picture TEXT NOT NULL);
CREATE TABLE user_medals (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  medal_id INTEGER NOT NULL REFERENCES medals(id),
  PRIMARY KEY (user_id, medal_id)
);

CREATE TABLE sms_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  sent_at INTEGER NOT NULL
);
CREATE TABLE sms_sends (phone TEXT NOT NULL, sent_at INTEGER NOT NULL);
CREATE INDEX sms_sends_phone ON sms_sends(phone, sent_at);

CREATE TABLE merge_tickets (
  user_id INTEGER NOT NULL,
  phone TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, phone)
);

CREATE TABLE posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  section TEXT NOT NULL CHECK (section IN ('share', 'news', 'forum')),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL DEFAULT '',
  subtitle TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]',
  cigar_id INTEGER,
  post_type INTEGER NOT NULL DEFAULT 0,
  is_top INTEGER NOT NULL DEFAULT 0,
  is_essential INTEGER NOT NULL DEFAULT 0,
  is_new INTEGER NOT NULL DEFAULT 0,
  list_show_pic TEXT NOT NULL DEFAULT '',
  ip_province TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  unique_code TEXT NOT NULL DEFAULT '',
  visit_count INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX posts_list ON posts(section, is_top DESC, create_time DESC, id DESC);
CREATE INDEX posts_user ON posts(user_id);
CREATE INDEX posts_cigar ON posts(cigar_id);
CREATE UNIQUE INDEX posts_unique_code ON posts(section, user_id, unique_code) WHERE unique_code <> '';

CREATE TABLE comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  parent_id INTEGER NOT NULL DEFAULT 0,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  ip_province TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  unique_code TEXT NOT NULL DEFAULT ''
);
CREATE INDEX comments_post ON comments(post_id, parent_id, id);
CREATE UNIQUE INDEX comments_unique_code ON comments(post_id, user_id, unique_code) WHERE unique_code <> '';

CREATE TABLE post_actions (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
  create_time TEXT NOT NULL,
  PRIMARY KEY (user_id, post_id, kind)
);
CREATE TABLE comment_likes (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  comment_id INTEGER NOT NULL REFERENCES comments(id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, comment_id)
);
CREATE TABLE visits (
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL,
  create_time TEXT NOT NULL
);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL,
  picture TEXT NOT NULL,
  link_url TEXT NOT NULL DEFAULT '',
  post_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL DEFAULT '',
  ord INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE forum_types (id INTEGER PRIMARY KEY, type_id INTEGER NOT NULL UNIQUE, name TEXT NOT NULL, is_show INTEGER NOT NULL DEFAULT 1, ord INTEGER NOT NULL);
CREATE TABLE news_home (id INTEGER PRIMARY KEY, url TEXT NOT NULL, title TEXT NOT NULL, subtitle TEXT NOT NULL, content TEXT NOT NULL);

CREATE TABLE baike_types (id INTEGER PRIMARY KEY, name TEXT NOT NULL, ord INTEGER NOT NULL);
CREATE TABLE brand_types (id INTEGER PRIMARY KEY, baike_type_id INTEGER NOT NULL REFERENCES baike_types(id), name TEXT NOT NULL, intro TEXT NOT NULL, ord INTEGER NOT NULL);
CREATE TABLE brands (id INTEGER PRIMARY KEY, brand_type_id INTEGER NOT NULL REFERENCES brand_types(id), name TEXT NOT NULL, name_en TEXT NOT NULL, content TEXT NOT NULL, picture TEXT NOT NULL, ord INTEGER NOT NULL);
CREATE TABLE labels (id INTEGER PRIMARY KEY, brand_id INTEGER NOT NULL REFERENCES brands(id), order_id INTEGER NOT NULL, name TEXT NOT NULL, color TEXT NOT NULL);
CREATE TABLE cigars (
  id INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL REFERENCES brands(id),
  data TEXT NOT NULL
);
CREATE TABLE cigar_labels (cigar_id INTEGER NOT NULL REFERENCES cigars(id), label_id INTEGER NOT NULL REFERENCES labels(id), ord INTEGER NOT NULL, PRIMARY KEY (cigar_id, label_id));

CREATE TABLE push_items (id INTEGER PRIMARY KEY, data TEXT NOT NULL, ord INTEGER NOT NULL);
CREATE TABLE help_articles (id INTEGER PRIMARY KEY, title TEXT NOT NULL, article TEXT NOT NULL, ord INTEGER NOT NULL);
CREATE TABLE agreements (id INTEGER PRIMARY KEY, content TEXT NOT NULL, ord INTEGER NOT NULL);
CREATE TABLE site_reviews (id INTEGER PRIMARY KEY, data TEXT NOT NULL, ord INTEGER NOT NULL);

CREATE TABLE feedback (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, title TEXT NOT NULL, describe TEXT NOT NULL, pictures TEXT NOT NULL, create_time TEXT NOT NULL);
CREATE TABLE reports (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, report_type TEXT NOT NULL, model_id INTEGER NOT NULL, reasons TEXT NOT NULL, describe TEXT NOT NULL, create_time TEXT NOT NULL);
CREATE TABLE verifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  real_name TEXT NOT NULL,
  id_no TEXT NOT NULL,
  front_image TEXT NOT NULL,
  back_image TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  create_time TEXT NOT NULL
);
