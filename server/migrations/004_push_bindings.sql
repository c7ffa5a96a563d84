-- A push token's binding holds under the token version it was made with: raising the member's version (signing
-- out everywhere, a new password) ends it, as it ends their sessions. `last_used_at` is when a signed-in request
-- last carried the token; a binding left unused for longer than a session can last has no session behind it.
ALTER TABLE web_push_tokens ADD COLUMN bound_version INTEGER;
ALTER TABLE web_push_tokens ADD COLUMN last_used_at TEXT;
UPDATE web_push_tokens
SET bound_version = (SELECT token_version FROM users WHERE users.id = web_push_tokens.user_id),
    last_used_at = COALESCE(bound_at, last_seen_at)
WHERE user_id IS NOT NULL;

ALTER TABLE fcm_tokens ADD COLUMN bound_version INTEGER;
ALTER TABLE fcm_tokens ADD COLUMN last_used_at TEXT;
UPDATE fcm_tokens
SET bound_version = (SELECT token_version FROM users WHERE users.id = fcm_tokens.user_id),
    last_used_at = bound_at;
