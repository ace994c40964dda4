-- Kiosk codes are stored as keyed hashes (HMAC-SHA256 under the server's key, over the company and the code)
-- and looked up by equality; no two employees of a company share a code. Slow hashes written by the previous
-- version (scrypt$...) are salted, so never equal, and are stored again under the keyed hash when next matched.
CREATE UNIQUE INDEX cie_profiles_kiosk_pin_hash ON cie_profiles (company_id, kiosk_pin_hash)
  WHERE kiosk_pin_hash IS NOT NULL;
