CREATE INDEX posts_by_time ON posts(section, create_time DESC, id DESC);
