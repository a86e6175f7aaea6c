-- Group records gained four fields. The runner skips an ADD COLUMN whose column already exists.
ALTER TABLE groups ADD COLUMN categoryCode TEXT;
ALTER TABLE groups ADD COLUMN subjectId TEXT;
ALTER TABLE groups ADD COLUMN extendParams TEXT;
ALTER TABLE groups ADD COLUMN isAllowMemInvite INTEGER;
