-- Tokens end: a token names the version it was issued under; a password change, a reset or a
-- deactivation moves the version on, and every earlier token stops working.
ALTER TABLE users ADD COLUMN token_version INTEGER NOT NULL DEFAULT 0;

-- Every stored upload with its owner and kind, so a picture address can be traced to who sent it.
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  imagetype TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX uploads_user ON uploads(user_id, imagetype);

-- What one client address did and when: code requests and wrong tries, counted per window.
CREATE TABLE client_events (client TEXT NOT NULL, kind TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX client_events_by_client ON client_events(kind, client, at);
CREATE INDEX sms_sends_time ON sms_sends(sent_at);

-- The last counted visit per visitor and post: a visit counts once per visitor and window.
CREATE TABLE visit_marks (post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE, visitor TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (post_id, visitor));

-- WeChat authorisation codes already exchanged: each works once, across restarts too.
CREATE TABLE used_wechat_codes (code TEXT PRIMARY KEY, used_at INTEGER NOT NULL);

CREATE INDEX verifications_id_no ON verifications(id_no, status);
