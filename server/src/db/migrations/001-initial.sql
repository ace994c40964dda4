-- The data model of the company server: accounts and sessions, projects with their details,
-- activities and custom fields, and the weekly timesheets with their lines.
-- Instants are whole seconds since the Unix epoch (UTC); calendar dates are 'YYYY-MM-DD' texts;
-- times of day are 'HH:mm' texts. Flags are 0 or 1.

CREATE TABLE companies (
  id                    INTEGER PRIMARY KEY,
  name                  TEXT    NOT NULL,
  language              TEXT    NOT NULL DEFAULT 'en' CHECK (language IN ('en', 'fr')),
  ask_signature         INTEGER NOT NULL DEFAULT 0 CHECK (ask_signature IN (0, 1)),
  hours_bank            INTEGER NOT NULL DEFAULT 0 CHECK (hours_bank IN (0, 1)),
  force_time_categories INTEGER NOT NULL DEFAULT 0 CHECK (force_time_categories IN (0, 1)),
  expenses_force_lock   INTEGER NOT NULL DEFAULT 0 CHECK (expenses_force_lock IN (0, 1)),
  worker_day_begin      TEXT    NOT NULL DEFAULT '07:00',
  worker_day_end        TEXT    NOT NULL DEFAULT '15:30',
  office_day_begin      TEXT    NOT NULL DEFAULT '08:30',
  office_day_end        TEXT    NOT NULL DEFAULT '17:00',
  km_price              REAL    NOT NULL DEFAULT 0,
  mile_price            REAL    NOT NULL DEFAULT 0,
  created_at            INTEGER NOT NULL
);

-- A login account. Its role in its company lives in cie_profiles.
CREATE TABLE users (
  id                   INTEGER PRIMARY KEY,
  user_name            TEXT    NOT NULL UNIQUE COLLATE NOCASE,
  email                TEXT    UNIQUE COLLATE NOCASE,
  first_name           TEXT    NOT NULL,
  last_name            TEXT    NOT NULL,
  language             TEXT    NOT NULL DEFAULT 'en' CHECK (language IN ('en', 'fr')),
  phone                TEXT,
  -- scrypt$N$r$p$salt$hash (salt and hash in base64)
  password_hash        TEXT    NOT NULL,
  must_change_password INTEGER NOT NULL DEFAULT 0 CHECK (must_change_password IN (0, 1)),
  is_active            INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at           INTEGER NOT NULL,
  updated_at           INTEGER NOT NULL
);

-- The user's profile in his company: one per user.
CREATE TABLE cie_profiles (
  user_id                     INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  company_id                  INTEGER NOT NULL REFERENCES companies (id),
  level                       INTEGER NOT NULL DEFAULT 1,
  is_project_manager          INTEGER NOT NULL DEFAULT 0 CHECK (is_project_manager IN (0, 1)),
  is_master                   INTEGER NOT NULL DEFAULT 0 CHECK (is_master IN (0, 1)),
  is_worker                   INTEGER NOT NULL DEFAULT 1 CHECK (is_worker IN (0, 1)),
  hours_bank                  REAL    NOT NULL DEFAULT 0,
  bank_allowed_negative_hours REAL    NOT NULL DEFAULT 0,
  -- The four digits as typed ('0042'); the app matches them as a number, so they are unique by value.
  kiosk_pin                   TEXT    CHECK (kiosk_pin GLOB '[0-9][0-9][0-9][0-9]'),
  kiosk_pin_value             INTEGER GENERATED ALWAYS AS (CAST(kiosk_pin AS INTEGER)) VIRTUAL,
  office_phone                TEXT,
  worker_type_icon_key        TEXT
);
CREATE INDEX cie_profiles_company ON cie_profiles (company_id);
CREATE UNIQUE INDEX cie_profiles_kiosk_pin ON cie_profiles (company_id, kiosk_pin_value) WHERE kiosk_pin IS NOT NULL;

CREATE TABLE user_permissions (
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  permission TEXT    NOT NULL,
  PRIMARY KEY (user_id, permission)
) WITHOUT ROWID;

-- Only the SHA-256 of a session token is kept; the token itself exists on the device alone.
CREATE TABLE sessions (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_hash   TEXT    NOT NULL UNIQUE,
  created_at   INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL,
  expires_at   INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);

-- A code sent by mail to start a password reset.
CREATE TABLE password_reset_codes (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  code_hash    TEXT    NOT NULL,
  created_at   INTEGER NOT NULL,
  expires_at   INTEGER NOT NULL,
  tries_left   INTEGER NOT NULL,
  used_at      INTEGER
);
CREATE INDEX password_reset_codes_user ON password_reset_codes (user_id);

-- A one-time token that allows one password change: after a verified code, or for a forced change at login.
CREATE TABLE password_change_tokens (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_hash TEXT    NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at    INTEGER
);
CREATE INDEX password_change_tokens_user ON password_change_tokens (user_id);

-- Events counted by the rate limits (failed logins, reset requests), by scope and subject (a user name, an address).
CREATE TABLE rate_limit_events (
  id      INTEGER PRIMARY KEY,
  scope   TEXT    NOT NULL,
  subject TEXT    NOT NULL,
  at      INTEGER NOT NULL
);
CREATE INDEX rate_limit_events_lookup ON rate_limit_events (scope, subject, at);

-- Projects (contracts) of a company.
CREATE TABLE projects (
  id                INTEGER PRIMARY KEY,
  company_id        INTEGER NOT NULL REFERENCES companies (id),
  ctr_number        TEXT    NOT NULL,
  label             TEXT    NOT NULL,
  description       TEXT    NOT NULL DEFAULT '',
  client            TEXT,
  manager_user_id   INTEGER REFERENCES users (id),
  address           TEXT,
  useful_contacts   TEXT,
  due_date          TEXT,
  custom_km_price   REAL,
  custom_mile_price REAL,
  is_active         INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at        INTEGER NOT NULL,
  updated_at        INTEGER NOT NULL,
  UNIQUE (company_id, ctr_number)
);

CREATE TABLE sub_projects (
  id         INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  label      TEXT    NOT NULL,
  position   INTEGER NOT NULL DEFAULT 0,
  is_active  INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1))
);
CREATE INDEX sub_projects_project ON sub_projects (project_id);

CREATE TABLE project_notes (
  id         INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  user_id    INTEGER REFERENCES users (id),
  note       TEXT    NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX project_notes_project ON project_notes (project_id);

CREATE TABLE project_files (
  id                INTEGER PRIMARY KEY,
  project_id        INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  label             TEXT    NOT NULL,
  original_filename TEXT    NOT NULL,
  mime_type         TEXT    NOT NULL,
  content           BLOB    NOT NULL,
  user_id           INTEGER REFERENCES users (id),
  created_at        INTEGER NOT NULL
);
CREATE INDEX project_files_project ON project_files (project_id);

-- Every stored picture (project photos, timesheet line photos); its id is the photo id of the image addresses.
CREATE TABLE images (
  id         INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies (id),
  mime_type  TEXT    NOT NULL,
  content    BLOB    NOT NULL,
  -- A small copy for lists, when one could be made; the full picture serves otherwise.
  thumbnail  BLOB,
  user_id    INTEGER REFERENCES users (id),
  created_at INTEGER NOT NULL
);
CREATE INDEX images_company ON images (company_id);

CREATE TABLE project_photos (
  image_id   INTEGER PRIMARY KEY REFERENCES images (id) ON DELETE CASCADE,
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  label      TEXT    NOT NULL
);
CREATE INDEX project_photos_project ON project_photos (project_id);

CREATE TABLE favorite_projects (
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, project_id)
) WITHOUT ROWID;

-- Activities (time categories). Without a project they are the company's; with one they are reserved to it.
CREATE TABLE categories (
  id         INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies (id),
  project_id INTEGER REFERENCES projects (id) ON DELETE CASCADE,
  label      TEXT    NOT NULL,
  position   INTEGER NOT NULL DEFAULT 0,
  is_active  INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1))
);
CREATE INDEX categories_company ON categories (company_id, project_id);

-- Custom fields of timesheet lines, defined per company.
CREATE TABLE ts_custom_fields (
  id         INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies (id),
  label      TEXT    NOT NULL,
  type       TEXT    NOT NULL CHECK (type IN ('text', 'toggle')),
  position   INTEGER NOT NULL DEFAULT 0,
  is_active  INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1))
);
CREATE INDEX ts_custom_fields_company ON ts_custom_fields (company_id);

-- One timesheet per user and week (start_date is the week's Sunday).
CREATE TABLE timesheets (
  id                INTEGER PRIMARY KEY,
  user_id           INTEGER NOT NULL REFERENCES users (id),
  start_date        TEXT    NOT NULL CHECK (start_date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
  worker_message    TEXT,
  is_official       INTEGER NOT NULL DEFAULT 0 CHECK (is_official IN (0, 1)),
  user_locked       INTEGER NOT NULL DEFAULT 0 CHECK (user_locked IN (0, 1)),
  is_sent           INTEGER NOT NULL DEFAULT 0 CHECK (is_sent IN (0, 1)),
  sent_at           INTEGER,
  signature_base64  TEXT,
  -- Set when a reviewer sends the timesheet back; cleared when the worker sends it again.
  given_back_at     INTEGER,
  given_back_by     INTEGER REFERENCES users (id),
  give_back_message TEXT,
  last_modified_by  INTEGER REFERENCES users (id),
  created_at        INTEGER NOT NULL,
  -- Also the updated_at_timestamp of the wire.
  updated_at        INTEGER NOT NULL,
  UNIQUE (user_id, start_date)
);

CREATE TABLE timesheet_lines (
  id                 INTEGER PRIMARY KEY,
  timesheet_id       INTEGER NOT NULL REFERENCES timesheets (id) ON DELETE CASCADE,
  -- The device's identifier of the line; one post for several users gives each user's line the same one.
  mobile_refid       TEXT,
  project_id         INTEGER REFERENCES projects (id),
  sub_project_id     INTEGER REFERENCES sub_projects (id),
  perm_ctr_number    TEXT,
  perm_ctr_label     TEXT,
  custom_ctr         TEXT,
  is_bankedhours     INTEGER NOT NULL DEFAULT 0 CHECK (is_bankedhours IN (0, 1)),
  is_original        INTEGER NOT NULL DEFAULT 1 CHECK (is_original IN (0, 1)),
  is_official        INTEGER NOT NULL DEFAULT 0 CHECK (is_official IN (0, 1)),
  hourly_rate        REAL,
  approved_by        INTEGER REFERENCES users (id),
  approved_until_day INTEGER CHECK (approved_until_day BETWEEN 0 AND 7),
  approved_at        INTEGER,
  created_at         INTEGER NOT NULL,
  updated_at         INTEGER NOT NULL,
  UNIQUE (timesheet_id, mobile_refid)
);
CREATE INDEX timesheet_lines_timesheet ON timesheet_lines (timesheet_id);

-- The values of one day of a line (day 1 is Sunday). NULL is "nothing entered", distinct from 0.
CREATE TABLE tsline_days (
  tsline_id  INTEGER NOT NULL REFERENCES timesheet_lines (id) ON DELETE CASCADE,
  day        INTEGER NOT NULL CHECK (day BETWEEN 1 AND 7),
  hours      REAL,
  overtime   REAL,
  comment    TEXT,
  begin_time TEXT,
  end_time   TEXT,
  PRIMARY KEY (tsline_id, day)
) WITHOUT ROWID;

-- Hours of one day of a line booked on an activity.
CREATE TABLE tsline_categories (
  id          INTEGER PRIMARY KEY,
  tsline_id   INTEGER NOT NULL REFERENCES timesheet_lines (id) ON DELETE CASCADE,
  day         INTEGER NOT NULL CHECK (day BETWEEN 1 AND 7),
  category_id INTEGER REFERENCES categories (id),
  -- The activity's label when it was booked, so that a renamed or removed activity still reads as booked.
  label       TEXT    NOT NULL,
  total_hours REAL    NOT NULL DEFAULT 0
);
CREATE INDEX tsline_categories_line ON tsline_categories (tsline_id);

CREATE TABLE tsline_breaks (
  id            INTEGER PRIMARY KEY,
  tsline_id     INTEGER NOT NULL REFERENCES timesheet_lines (id) ON DELETE CASCADE,
  day           INTEGER NOT NULL CHECK (day BETWEEN 1 AND 7),
  break_order   INTEGER NOT NULL,
  -- Negative for a break not taken.
  total_minutes INTEGER NOT NULL,
  is_paid       INTEGER NOT NULL CHECK (is_paid IN (0, 1)),
  -- Date-times as the device sent them, with its offset.
  time_start    TEXT,
  time_end      TEXT
);
CREATE INDEX tsline_breaks_line ON tsline_breaks (tsline_id);

CREATE TABLE tsline_custom_values (
  tsline_id          INTEGER NOT NULL REFERENCES timesheet_lines (id) ON DELETE CASCADE,
  day                INTEGER NOT NULL CHECK (day BETWEEN 1 AND 7),
  ts_custom_field_id INTEGER NOT NULL REFERENCES ts_custom_fields (id),
  -- Text of a text field, '1' or '0' for a toggle.
  value              TEXT    NOT NULL,
  PRIMARY KEY (tsline_id, day, ts_custom_field_id)
) WITHOUT ROWID;

CREATE TABLE tsline_photos (
  image_id  INTEGER PRIMARY KEY REFERENCES images (id) ON DELETE CASCADE,
  tsline_id INTEGER NOT NULL REFERENCES timesheet_lines (id) ON DELETE CASCADE,
  day       INTEGER NOT NULL CHECK (day BETWEEN 1 AND 7),
  details   TEXT
);
CREATE INDEX tsline_photos_line ON tsline_photos (tsline_id);

-- A picture belongs to the one photo record that refers to it; removing the record removes the picture.
CREATE TRIGGER project_photos_drop_image AFTER DELETE ON project_photos
BEGIN
  DELETE FROM images WHERE id = OLD.image_id;
END;

CREATE TRIGGER tsline_photos_drop_image AFTER DELETE ON tsline_photos
BEGIN
  DELETE FROM images WHERE id = OLD.image_id;
END;
