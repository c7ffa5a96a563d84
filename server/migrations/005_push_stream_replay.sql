-- The newest notification a web token's streams got, live or replayed: a reconnect replays only what is newer,
-- whatever event id the browser names.
ALTER TABLE web_push_tokens ADD COLUMN sent_upto INTEGER NOT NULL DEFAULT 0;
