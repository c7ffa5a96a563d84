-- Full-text search over news items, events, modules and tasks. One index per kind, so that a guest's search reads
-- only the news and each kind keeps its own best hits. Titles and texts are indexed as written, except that ß
-- becomes "ss" (the tokenizer folds umlauts and case itself, but not ß), so that both spellings find each other;
-- the search folds its query the same way. The triggers keep the indexes in step with the content tables.
-- In the training index a module is row 2 × id, a task row 2 × id + 1.

CREATE VIRTUAL TABLE search_infos USING fts5(
  title, body,
  tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3'
);
CREATE VIRTUAL TABLE search_events USING fts5(
  title, body,
  tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3'
);
CREATE VIRTUAL TABLE search_trainings USING fts5(
  title, body,
  tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3'
);

-- Raised by every change to what the indexes hold, so that the backend knows when hits it keeps are stale.
CREATE TABLE search_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO search_version (id, version) VALUES (1, 0);

-- Titles weigh ten times as much as texts.
INSERT INTO search_infos (search_infos, rank) VALUES ('rank', 'bm25(10.0, 1.0)');
INSERT INTO search_events (search_events, rank) VALUES ('rank', 'bm25(10.0, 1.0)');
INSERT INTO search_trainings (search_trainings, rank) VALUES ('rank', 'bm25(10.0, 1.0)');

CREATE TRIGGER infos_search_insert AFTER INSERT ON infos BEGIN
  INSERT INTO search_infos (rowid, title, body)
  VALUES (new.id, replace(replace(new.name, 'ß', 'ss'), 'ẞ', 'SS'), replace(replace(new.content, 'ß', 'ss'), 'ẞ', 'SS'));
  UPDATE search_version SET version = version + 1;
END;
CREATE TRIGGER infos_search_update AFTER UPDATE OF id, name, content ON infos BEGIN
  DELETE FROM search_infos WHERE rowid = old.id;
  INSERT INTO search_infos (rowid, title, body)
  VALUES (new.id, replace(replace(new.name, 'ß', 'ss'), 'ẞ', 'SS'), replace(replace(new.content, 'ß', 'ss'), 'ẞ', 'SS'));
  UPDATE search_version SET version = version + 1;
END;
CREATE TRIGGER infos_search_delete AFTER DELETE ON infos BEGIN
  DELETE FROM search_infos WHERE rowid = old.id;
  UPDATE search_version SET version = version + 1;
END;

-- An event is also found by where it takes place.
CREATE TRIGGER events_search_insert AFTER INSERT ON events BEGIN
  INSERT INTO search_events (rowid, title, body)
  VALUES (new.id, replace(replace(new.name, 'ß', 'ss'), 'ẞ', 'SS'),
          replace(replace(new.content || ' ' || new.location || ' ' || new.location_city, 'ß', 'ss'), 'ẞ', 'SS'));
  UPDATE search_version SET version = version + 1;
END;
CREATE TRIGGER events_search_update AFTER UPDATE OF id, name, content, location, location_city ON events BEGIN
  DELETE FROM search_events WHERE rowid = old.id;
  INSERT INTO search_events (rowid, title, body)
  VALUES (new.id, replace(replace(new.name, 'ß', 'ss'), 'ẞ', 'SS'),
          replace(replace(new.content || ' ' || new.location || ' ' || new.location_city, 'ß', 'ss'), 'ẞ', 'SS'));
  UPDATE search_version SET version = version + 1;
END;
CREATE TRIGGER events_search_delete AFTER DELETE ON events BEGIN
  DELETE FROM search_events WHERE rowid = old.id;
  UPDATE search_version SET version = version + 1;
END;

CREATE TRIGGER modules_search_insert AFTER INSERT ON training_modules BEGIN
  INSERT INTO search_trainings (rowid, title, body)
  VALUES (2 * new.id, replace(replace(new.name, 'ß', 'ss'), 'ẞ', 'SS'), replace(replace(new.description, 'ß', 'ss'), 'ẞ', 'SS'));
  UPDATE search_version SET version = version + 1;
END;
CREATE TRIGGER modules_search_update AFTER UPDATE OF id, name, description ON training_modules BEGIN
  DELETE FROM search_trainings WHERE rowid = 2 * old.id;
  INSERT INTO search_trainings (rowid, title, body)
  VALUES (2 * new.id, replace(replace(new.name, 'ß', 'ss'), 'ẞ', 'SS'), replace(replace(new.description, 'ß', 'ss'), 'ẞ', 'SS'));
  UPDATE search_version SET version = version + 1;
END;
CREATE TRIGGER modules_search_delete AFTER DELETE ON training_modules BEGIN
  DELETE FROM search_trainings WHERE rowid = 2 * old.id;
  UPDATE search_version SET version = version + 1;
END;

CREATE TRIGGER tasks_search_insert AFTER INSERT ON tasks BEGIN
  INSERT INTO search_trainings (rowid, title, body)
  VALUES (2 * new.id + 1, replace(replace(new.name, 'ß', 'ss'), 'ẞ', 'SS'),
          replace(replace(new.subname || ' ' || new.description, 'ß', 'ss'), 'ẞ', 'SS'));
  UPDATE search_version SET version = version + 1;
END;
CREATE TRIGGER tasks_search_update AFTER UPDATE OF id, name, subname, description ON tasks BEGIN
  DELETE FROM search_trainings WHERE rowid = 2 * old.id + 1;
  INSERT INTO search_trainings (rowid, title, body)
  VALUES (2 * new.id + 1, replace(replace(new.name, 'ß', 'ss'), 'ẞ', 'SS'),
          replace(replace(new.subname || ' ' || new.description, 'ß', 'ss'), 'ẞ', 'SS'));
  UPDATE search_version SET version = version + 1;
END;
-- Deleting a module deletes its tasks by cascade, which fires this trigger for each of them.
CREATE TRIGGER tasks_search_delete AFTER DELETE ON tasks BEGIN
  DELETE FROM search_trainings WHERE rowid = 2 * old.id + 1;
  UPDATE search_version SET version = version + 1;
END;

-- What exists already.
INSERT INTO search_infos (rowid, title, body)
SELECT id, replace(replace(name, 'ß', 'ss'), 'ẞ', 'SS'), replace(replace(content, 'ß', 'ss'), 'ẞ', 'SS') FROM infos;
INSERT INTO search_events (rowid, title, body)
SELECT id, replace(replace(name, 'ß', 'ss'), 'ẞ', 'SS'),
       replace(replace(content || ' ' || location || ' ' || location_city, 'ß', 'ss'), 'ẞ', 'SS') FROM events;
INSERT INTO search_trainings (rowid, title, body)
SELECT 2 * id, replace(replace(name, 'ß', 'ss'), 'ẞ', 'SS'), replace(replace(description, 'ß', 'ss'), 'ẞ', 'SS')
FROM training_modules;
INSERT INTO search_trainings (rowid, title, body)
SELECT 2 * id + 1, replace(replace(name, 'ß', 'ss'), 'ẞ', 'SS'),
       replace(replace(subname || ' ' || description, 'ß', 'ss'), 'ẞ', 'SS') FROM tasks;
