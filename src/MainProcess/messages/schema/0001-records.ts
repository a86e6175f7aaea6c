import type { SchemaStep } from './schemaStep.js';

/** The record of applied migrations and the user's settings. Created where missing, at every open. */
export const records: SchemaStep = {
  name: '0001-records',
  repeatable: true,
  statements: [
    `CREATE TABLE IF NOT EXISTS schema_migrations (
      name       TEXT PRIMARY KEY NOT NULL,
      applied_at INTEGER NOT NULL
    )`,
    // one row per user: userConfig is one JSON object of setting key to value
    `CREATE TABLE IF NOT EXISTS setting (
      userId     TEXT PRIMARY KEY NOT NULL,
      userConfig TEXT
    )`,
    // single settings that override the member of the same name in setting.userConfig
    `CREATE TABLE IF NOT EXISTS user_setting (
      metaKey   TEXT PRIMARY KEY NOT NULL,
      metaValue TEXT
    )`,
  ],
};
