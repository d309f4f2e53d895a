-- The generation of a staff member's device keys (the sign-in holds' keys, signed by the server and kept
-- nowhere): a key is signed with the generation of its sign-in, and `revoke-sessions` moves it on, so that
-- every key handed out before (a lost or copied phone) stops counting as known.

ALTER TABLE staff ADD COLUMN device_key_generation INTEGER NOT NULL DEFAULT 0;
