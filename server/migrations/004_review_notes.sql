-- What a reviewer decided about a real-name submission, and when.
ALTER TABLE verifications ADD COLUMN review_reason TEXT NOT NULL DEFAULT '';
ALTER TABLE verifications ADD COLUMN reviewed_at TEXT NOT NULL DEFAULT '';
CREATE INDEX verifications_user ON verifications(user_id, id);
