-- Languages. devices.language and push_subscriptions.language: the language the device last asked for
-- (the Accept-Language of its device report), in which pushes to it are written. notices.texts: the
-- notice's title and message as said (catalog keys and values, JSON), written in the reader's language
-- when the inbox is read; NULL for notices kept before, whose title and message are read as they are.

ALTER TABLE devices ADD COLUMN language TEXT NOT NULL DEFAULT 'en';
ALTER TABLE push_subscriptions ADD COLUMN language TEXT NOT NULL DEFAULT 'en';
ALTER TABLE notices ADD COLUMN texts TEXT;
