-- Date-times are ISO 8601 texts in UTC with milliseconds ("2026-12-23T09:30:00.000Z"), so they sort as text.

CREATE TABLE app_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE ranks (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL DEFAULT 0
);

-- Stored files. `path` is relative to the server root and always under uploads/ with a generated name;
-- `title` is only the display name.
CREATE TABLE files (
  id INTEGER PRIMARY KEY,
  path TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL,
  title TEXT NOT NULL,
  size INTEGER NOT NULL,
  owner_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX files_owner ON files(owner_user_id);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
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
  updated_at TEXT NOT NULL
);

CREATE TABLE devices (
  id INTEGER PRIMARY KEY,
  public_id TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  push_token TEXT,
  os_platform TEXT,
  os_version TEXT,
  device_version TEXT,
  app_version TEXT,
  created_at TEXT NOT NULL,
  last_seen_at TEXT NOT NULL
);
CREATE UNIQUE INDEX devices_user_push ON devices(user_id, push_token) WHERE push_token IS NOT NULL;

CREATE TABLE training_modules (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  image_file_id INTEGER REFERENCES files(id) ON DELETE SET NULL,
  position INTEGER NOT NULL,
  -- months a completed module stays valid, counted from the member's first completed task; NULL = no expiry
  valid_months INTEGER,
  -- the module opens only once this one is completed
  requires_module_id INTEGER REFERENCES training_modules(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE tasks (
  id INTEGER PRIMARY KEY,
  training_module_id INTEGER NOT NULL REFERENCES training_modules(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('video', 'task', 'file')),
  name TEXT NOT NULL,
  subname TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  video_file_id INTEGER REFERENCES files(id) ON DELETE SET NULL,
  image_file_id INTEGER REFERENCES files(id) ON DELETE SET NULL,
  task_file_id INTEGER REFERENCES files(id) ON DELETE SET NULL,
  link TEXT NOT NULL DEFAULT '',
  link_text TEXT NOT NULL DEFAULT ''
);
CREATE INDEX tasks_module ON tasks(training_module_id, position);

-- A member's progress on a task; no row means nothing submitted yet (state "").
CREATE TABLE task_progress (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
  state TEXT NOT NULL CHECK (state IN ('done_request', 'done_declined', 'done')),
  note TEXT NOT NULL DEFAULT '',
  file_id INTEGER REFERENCES files(id) ON DELETE SET NULL,
  submitted_at TEXT,
  done_at TEXT,
  reviewed_by_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  reviewed_at TEXT,
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, task_id)
);
CREATE INDEX task_progress_pending ON task_progress(submitted_at) WHERE state = 'done_request';

CREATE TABLE welcome_message (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  title TEXT NOT NULL,
  text TEXT NOT NULL,
  video_file_id INTEGER REFERENCES files(id) ON DELETE SET NULL,
  image_file_id INTEGER REFERENCES files(id) ON DELETE SET NULL
);

-- App-wide settings; values are JSON.
CREATE TABLE app_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE update_policies (
  platform TEXT PRIMARY KEY,
  min_version TEXT NOT NULL,
  locked INTEGER NOT NULL DEFAULT 0,
  link TEXT NOT NULL DEFAULT ''
);

CREATE TABLE info_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  initial INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL
);

CREATE TABLE infos (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES info_categories(id),
  name TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  image_file_id INTEGER REFERENCES files(id) ON DELETE SET NULL,
  video_file_id INTEGER REFERENCES files(id) ON DELETE SET NULL,
  downloadable INTEGER NOT NULL DEFAULT 0,
  published_at TEXT NOT NULL
);
CREATE INDEX infos_published ON infos(published_at DESC);

CREATE TABLE event_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  initial INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL
);

CREATE TABLE events (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES event_categories(id),
  name TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  timestamp TEXT NOT NULL,
  location TEXT NOT NULL DEFAULT '',
  location_city TEXT NOT NULL DEFAULT '',
  image_file_id INTEGER REFERENCES files(id) ON DELETE SET NULL,
  video_file_id INTEGER REFERENCES files(id) ON DELETE SET NULL,
  link TEXT NOT NULL DEFAULT '',
  link_text TEXT NOT NULL DEFAULT '',
  shareable INTEGER NOT NULL DEFAULT 0,
  downloadable INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX events_timestamp ON events(timestamp);

CREATE TABLE event_participants (
  event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  joined_at TEXT NOT NULL,
  PRIMARY KEY (event_id, user_id)
);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
CREATE INDEX notifications_user ON notifications(user_id, sent_at DESC);

-- Stands in for outgoing e-mail.
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  payload TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL
);
