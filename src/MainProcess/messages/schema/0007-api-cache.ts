import type { SchemaStep } from './schemaStep.js';

/** The cache of server answers. Created where missing, at every open. */
export const apiCache: SchemaStep = {
  name: '0007-api-cache',
  repeatable: true,
  statements: [
    `CREATE TABLE IF NOT EXISTS api_cache (
      apiUrl  TEXT PRIMARY KEY NOT NULL,
      apiData TEXT
    )`,
  ],
};
