-- Browsers registered with the backend's own push channel. The token is a capability (it opens the member's
-- message stream), so only its hash is kept. A token belongs to the member whose requests last carried it.
CREATE TABLE web_push_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  bound_at TEXT,
  created_at TEXT NOT NULL,
  last_seen_at TEXT NOT NULL
);
CREATE INDEX web_push_tokens_user ON web_push_tokens(user_id);

-- FCM registration tokens of the phones, each with the member whose requests last carried it.
CREATE TABLE fcm_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  bound_at TEXT NOT NULL
);
CREATE INDEX fcm_tokens_user ON fcm_tokens(user_id);
