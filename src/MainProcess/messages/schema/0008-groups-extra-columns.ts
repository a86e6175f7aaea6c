import type { SchemaStep } from './schemaStep.js';

/** Group records gained four fields. The runner skips an ADD COLUMN whose column already exists. */
export const groupsExtraColumns: SchemaStep = {
  name: '0008-groups-extra-columns',
  recordedAs: '20261230-groups-extra-columns.sql',
  statements: [
    'ALTER TABLE groups ADD COLUMN categoryCode TEXT',
    'ALTER TABLE groups ADD COLUMN subjectId TEXT',
    'ALTER TABLE groups ADD COLUMN extendParams TEXT',
    'ALTER TABLE groups ADD COLUMN isAllowMemInvite INTEGER',
  ],
};
