-- On PostgreSQL, as 009_device_key_generations.sql: the generation of a staff member's device keys.

ALTER TABLE staff ADD COLUMN device_key_generation INTEGER NOT NULL DEFAULT 0;
