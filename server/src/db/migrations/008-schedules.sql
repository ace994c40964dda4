-- The weekly work schedules that the office plans: per company and week, and in it per employee and day the jobs
-- (a project, a custom job or a predefined entry such as a day off). Employees see a week once it is published.

CREATE TABLE schedules (
  id           INTEGER PRIMARY KEY,
  company_id   INTEGER NOT NULL REFERENCES companies (id),
  -- The Sunday that starts the week.
  start_date   TEXT    NOT NULL,
  is_published INTEGER NOT NULL DEFAULT 0 CHECK (is_published IN (0, 1)),
  created_at   INTEGER NOT NULL,
  updated_at   INTEGER NOT NULL,
  UNIQUE (company_id, start_date)
);

CREATE TABLE schedule_jobs (
  id           INTEGER PRIMARY KEY,
  schedule_id  INTEGER NOT NULL REFERENCES schedules (id) ON DELETE CASCADE,
  user_id      INTEGER NOT NULL REFERENCES users (id),
  -- 1 = Sunday ... 7 = Saturday.
  day          INTEGER NOT NULL CHECK (day BETWEEN 1 AND 7),
  -- The order of the employee's jobs of the day.
  position     INTEGER NOT NULL DEFAULT 0,
  -- 1 = a company project, 2 = a custom job, 3 = a predefined entry (day off, training).
  type         INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  -- Set for project jobs only; coworkers are the other employees on the same project that day.
  project_id   INTEGER REFERENCES projects (id),
  text         TEXT    NOT NULL,
  -- Rich text (HTML) written by the office, kept as it was written; the app shows it through its sanitizer.
  instructions TEXT,
  address      TEXT,
  time_begin   TEXT,
  time_end     TEXT,
  CHECK ((type = 1) = (project_id IS NOT NULL))
);

CREATE INDEX schedule_jobs_schedule ON schedule_jobs (schedule_id, user_id, day, position);
CREATE INDEX schedule_jobs_project ON schedule_jobs (schedule_id, day, project_id);
