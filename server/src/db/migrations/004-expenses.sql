-- Expenses submitted by the users, with their receipt, and the shared catalogue of expense types.

-- One catalogue for every company. Its ids are fixed: the app enters types 2 (Kilometer) and 3 (Mile) as a
-- distance, priced per kilometre or per mile, and every other type as a total.
CREATE TABLE expense_types (
  id       INTEGER PRIMARY KEY,
  label_en TEXT    NOT NULL,
  label_fr TEXT    NOT NULL,
  -- The icon key shown in front of the expense in lists.
  icon_key TEXT    NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);

INSERT INTO expense_types (id, label_en, label_fr, icon_key, position) VALUES
  (1, 'Other', 'Autre', 'receipt-outline', 7),
  (2, 'Kilometer', 'Kilomètre', 'car-outline', 2),
  (3, 'Mile', 'Mille', 'car-outline', 3),
  (4, 'Meal', 'Repas', 'restaurant-outline', 1),
  (5, 'Lodging', 'Hébergement', 'bed-outline', 4),
  (6, 'Parking', 'Stationnement', 'ticket-outline', 5),
  (7, 'Tools and materials', 'Outils et matériaux', 'construct-outline', 6);

CREATE TABLE expenses (
  id              INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES users (id),
  company_id      INTEGER NOT NULL REFERENCES companies (id),
  expense_type_id INTEGER NOT NULL REFERENCES expense_types (id),
  project_id      INTEGER REFERENCES projects (id),
  sub_project_id  INTEGER REFERENCES sub_projects (id),
  expense_date    TEXT    NOT NULL CHECK (expense_date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
  -- The amount as the device sent it (a distance is priced on the device).
  total           REAL    NOT NULL CHECK (total >= 0),
  comment         TEXT,
  receipt_mime    TEXT,
  receipt         BLOB,
  -- Approval by the office; an approved expense can no longer be deleted.
  is_official     INTEGER NOT NULL DEFAULT 0 CHECK (is_official IN (0, 1)),
  approved_by     INTEGER REFERENCES users (id),
  approved_at     INTEGER,
  created_at      INTEGER NOT NULL
);
CREATE INDEX expenses_user ON expenses (user_id, expense_date);
