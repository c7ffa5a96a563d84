-- Sessions ended by a logout: their tokens are refused, refreshed or not, until the session would have ended anyway.
CREATE TABLE ended_sessions (
  session TEXT PRIMARY KEY,
  until TEXT NOT NULL
);
