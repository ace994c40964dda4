-- What the timesheet posts need beyond the initial model.

-- SHA-256 of the last post body that the server accepted for the timesheet: a retry of that very post (its
-- answer lost on the way) is answered again, even once the timesheet has been sent and is read-only.
ALTER TABLE timesheets ADD COLUMN last_post_sha256 TEXT;

-- The review list reads the sent timesheets.
CREATE INDEX timesheets_sent ON timesheets (is_sent, sent_at);
