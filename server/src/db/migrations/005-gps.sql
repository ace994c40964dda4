-- The positions that the devices' location trackers post, each with the punch during which it was taken.

CREATE TABLE gps_trackings (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users (id),
  -- The device's id of the position: a batch posted again stores its positions once.
  uuid        TEXT    NOT NULL,
  -- The punch's uuid as the device sent it; null for positions recorded outside a punch. Not a reference:
  -- positions may arrive before their punch does.
  punch_uuid  TEXT,
  latitude    REAL    NOT NULL CHECK (latitude BETWEEN -90 AND 90),
  longitude   REAL    NOT NULL CHECK (longitude BETWEEN -180 AND 180),
  -- Metres.
  accuracy    REAL,
  altitude    REAL,
  -- Metres per second and degrees, as the device measured them.
  speed       REAL,
  heading     REAL,
  recorded_at INTEGER NOT NULL,
  received_at INTEGER NOT NULL,
  UNIQUE (user_id, uuid)
);

CREATE INDEX gps_trackings_punch ON gps_trackings (punch_uuid);
