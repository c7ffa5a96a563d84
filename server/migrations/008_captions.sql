-- A video's captions: a WebVTT file of its own, shown by the players as a track.
ALTER TABLE files ADD COLUMN captions_file_id INTEGER REFERENCES files(id) ON DELETE SET NULL;
