-- Raised by every change to a member's progress, so that the backend knows when the module locks it keeps for that
-- member are stale. A member without a row has no progress yet. A row outlives its member (deleting them deletes
-- their progress, which raises it once more), so that a reused id never meets the locks kept for the one before.
CREATE TABLE progress_versions (
  user_id INTEGER PRIMARY KEY,
  version INTEGER NOT NULL
);

CREATE TRIGGER task_progress_version_insert AFTER INSERT ON task_progress BEGIN
  INSERT INTO progress_versions (user_id, version) VALUES (new.user_id, 1)
  ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER task_progress_version_update AFTER UPDATE ON task_progress BEGIN
  INSERT INTO progress_versions (user_id, version) VALUES (old.user_id, 1)
  ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
  INSERT INTO progress_versions (user_id, version) VALUES (new.user_id, 1)
  ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER task_progress_version_delete AFTER DELETE ON task_progress BEGIN
  INSERT INTO progress_versions (user_id, version) VALUES (old.user_id, 1)
  ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;

-- A lock also follows from which module a module requires, how long a completion stays valid and the order of the
-- tasks; the search's version covers those for every member at once.
CREATE TRIGGER modules_lock_update AFTER UPDATE OF requires_module_id, valid_months ON training_modules BEGIN
  UPDATE search_version SET version = version + 1;
END;
CREATE TRIGGER tasks_lock_update AFTER UPDATE OF training_module_id, position ON tasks BEGIN
  UPDATE search_version SET version = version + 1;
END;
