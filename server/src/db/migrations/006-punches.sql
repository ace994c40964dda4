-- The punch clock: shifts (batches) of punches, the punches with the device's uuid, and the kiosk codes.

-- A kiosk code is a secret: only its scrypt hash is kept (scrypt$N$r$p$salt$hash). The clear column of the
-- first schema is emptied by the server at start once the hash is written.
ALTER TABLE cie_profiles ADD COLUMN kiosk_pin_hash TEXT;

-- One shift of an employee: opened by his first punch, closed by the punch out.
CREATE TABLE punch_batches (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  opened_at  INTEGER NOT NULL,
  closed_at  INTEGER
);
-- At most one open shift per employee: two punch-ins at the same instant cannot both open one.
CREATE UNIQUE INDEX punch_batches_open ON punch_batches (user_id) WHERE closed_at IS NULL;

CREATE TABLE punches (
  id                   INTEGER PRIMARY KEY,
  user_id              INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- The device's id of the punch: a punch posted again is the same punch.
  uuid                 TEXT    NOT NULL,
  batch_id             INTEGER NOT NULL REFERENCES punch_batches (id) ON DELETE CASCADE,
  -- 1 clock in (work), 2 switch task (work on), 3 break
  type                 INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  -- For breaks: 'lunch' (unpaid) or 'paid'.
  break_kind           TEXT    CHECK (break_kind IN ('lunch', 'paid')),
  project_id           INTEGER REFERENCES projects (id),
  category_id          INTEGER REFERENCES categories (id),
  -- The name of a project typed on the device, which has no id.
  custom_label         TEXT,
  started_at           INTEGER,
  ended_at             INTEGER,
  is_clockout          INTEGER NOT NULL DEFAULT 0 CHECK (is_clockout IN (0, 1)),
  readjustment_of_id   INTEGER REFERENCES punches (id),
  readjustment_comment TEXT,
  has_readjustment     INTEGER NOT NULL DEFAULT 0 CHECK (has_readjustment IN (0, 1)),
  -- Who recorded it: the employee himself or the kiosk account.
  recorded_by          INTEGER NOT NULL REFERENCES users (id),
  created_at           INTEGER NOT NULL,
  updated_at           INTEGER NOT NULL,
  UNIQUE (user_id, uuid)
);
CREATE INDEX punches_batch ON punches (batch_id, id);

-- Wrong kiosk codes typed in a row at one kiosk account, and the end of its lock.
CREATE TABLE kiosk_code_failures (
  kiosk_user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  failures      INTEGER NOT NULL DEFAULT 0,
  locked_until  INTEGER NOT NULL DEFAULT 0
);
