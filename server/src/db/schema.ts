/*
 * Ids are INTEGER columns (signed 64-bit) and are read back with safeIntegers, so none is
 * rounded. Days are ISO dates (YYYY-MM-DD) in the server's local time, so they sort as text.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS badges (
  slug TEXT PRIMARY KEY,
  initials TEXT NOT NULL,
  primary_color TEXT NOT NULL,
  secondary_color TEXT NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS leagues (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  badge TEXT NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS teams (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  badge TEXT NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  url TEXT,
  is_special INTEGER NOT NULL CHECK (is_special IN (0, 1)),
  free INTEGER NOT NULL CHECK (free IN (0, 1)),
  position INTEGER NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS bonus_packs (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  badge TEXT,
  position INTEGER NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS predictions (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories (id),
  league_id INTEGER NOT NULL REFERENCES leagues (id),
  home_team_id INTEGER NOT NULL REFERENCES teams (id),
  away_team_id INTEGER NOT NULL REFERENCES teams (id),
  play_day TEXT NOT NULL,
  play_time TEXT NOT NULL,
  forecast TEXT NOT NULL,
  rate TEXT NOT NULL,
  state TEXT NOT NULL,
  home_team_score TEXT NOT NULL,
  away_team_score TEXT NOT NULL,
  chance_to_win TEXT,
  published INTEGER NOT NULL
) STRICT;

CREATE INDEX IF NOT EXISTS predictions_by_category_day ON predictions (category_id, play_day);

-- No foreign key to predictions: a new catalogue may drop predictions, and the import then
-- removes the favourites left behind in the same transaction.
CREATE TABLE IF NOT EXISTS favorites (
  device TEXT NOT NULL,
  prediction_id INTEGER NOT NULL,
  added_at INTEGER NOT NULL,
  UNIQUE (device, prediction_id)
) STRICT;

CREATE TABLE IF NOT EXISTS devices (
  uuid TEXT PRIMARY KEY,
  make TEXT NOT NULL,
  version TEXT NOT NULL,
  timezone TEXT,
  first_seen INTEGER NOT NULL,
  last_seen INTEGER NOT NULL
) STRICT;

-- Every change made from the console or by an import: who, when, what, and the entry before
-- and after as JSON text (null where there was none).
CREATE TABLE IF NOT EXISTS audit_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  at INTEGER NOT NULL,
  actor TEXT NOT NULL,
  action TEXT NOT NULL,
  subject TEXT NOT NULL,
  before TEXT,
  after TEXT
) STRICT;

-- Badge images uploaded from the console, kept in the store so every server process serves them.
CREATE TABLE IF NOT EXISTS uploaded_badges (
  slug TEXT PRIMARY KEY,
  type TEXT NOT NULL,
  bytes BLOB NOT NULL
) STRICT;
`;
