-- Member ids are never handed out twice (AUTOINCREMENT), so a token of a deleted member can never name someone
-- else; `token_version` is carried in every token and raising it withdraws all of a member's tokens at once.
-- Ids, and every reference to them, stay as they are.
CREATE TABLE users_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  team_partner_id TEXT NOT NULL DEFAULT '',
  role TEXT NOT NULL DEFAULT 'member' CHECK (role IN ('member', 'admin')),
  rank_id INTEGER REFERENCES ranks(id) ON DELETE SET NULL,
  pic_file_id INTEGER REFERENCES files(id) ON DELETE SET NULL,
  invitation_code TEXT NOT NULL UNIQUE,
  invited_by_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  seen_welcome_training INTEGER NOT NULL DEFAULT 0,
  notification_read TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  token_version INTEGER NOT NULL DEFAULT 0
);
INSERT INTO users_new (id, email, password_hash, firstname, lastname, team_partner_id, role, rank_id, pic_file_id,
                       invitation_code, invited_by_user_id, seen_welcome_training, notification_read, created_at, updated_at)
  SELECT id, email, password_hash, firstname, lastname, team_partner_id, role, rank_id, pic_file_id,
         invitation_code, invited_by_user_id, seen_welcome_training, notification_read, created_at, updated_at
  FROM users;
DROP TABLE users;
ALTER TABLE users_new RENAME TO users;

-- A picture uploaded without an account waits for the sign-up that claims it; unclaimed, it is deleted after a day.
ALTER TABLE files ADD COLUMN uploaded_by_guest INTEGER NOT NULL DEFAULT 0;
CREATE INDEX files_guest ON files(created_at) WHERE uploaded_by_guest = 1 AND owner_user_id IS NULL;
