-- The kinds of site photo that a company offers (delivery note, work progress ...), in their display order.
CREATE TABLE photo_types (
  id         INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies (id),
  name       TEXT    NOT NULL,
  position   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX photo_types_company ON photo_types (company_id);

-- One batch of site photos sent by a user; `batch_uid` is the id the app gave it, so a re-post is recognised.
CREATE TABLE photo_batches (
  id                INTEGER PRIMARY KEY,
  batch_uid         TEXT    NOT NULL,
  user_id           INTEGER NOT NULL REFERENCES users (id),
  company_id        INTEGER NOT NULL REFERENCES companies (id),
  -- The company's type when one was chosen; the name is kept as sent either way (a typed label has no type).
  photo_type_id     INTEGER REFERENCES photo_types (id) ON DELETE SET NULL,
  type_name         TEXT    NOT NULL,
  project_id        INTEGER REFERENCES projects (id) ON DELETE SET NULL,
  sub_project_id    INTEGER REFERENCES sub_projects (id) ON DELETE SET NULL,
  recipient_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at        INTEGER NOT NULL,
  UNIQUE (user_id, batch_uid)
);
CREATE INDEX photo_batches_company ON photo_batches (company_id);

-- The photos of a batch, in the order they were added; the picture itself is in `images`.
CREATE TABLE photo_batch_items (
  image_id   INTEGER PRIMARY KEY REFERENCES images (id) ON DELETE CASCADE,
  batch_id   INTEGER NOT NULL REFERENCES photo_batches (id) ON DELETE CASCADE,
  position   INTEGER NOT NULL,
  photo_uid  TEXT    NOT NULL,
  comment    TEXT    NOT NULL,
  taken_at   TEXT    NOT NULL
);
CREATE INDEX photo_batch_items_batch ON photo_batch_items (batch_id);
