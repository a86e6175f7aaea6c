import type { SchemaStep } from './schemaStep.js';

/** The download records. Created where missing, at every open. */
export const downloads: SchemaStep = {
  name: '0006-downloads',
  repeatable: true,
  statements: [
    // statu: 1 downloading, 2 finished, 3 cancelled or failed, 5 deleted
    `CREATE TABLE IF NOT EXISTS file_download (
      id            TEXT PRIMARY KEY NOT NULL,
      fileName      TEXT,
      keyword       TEXT,
      filePath      TEXT,
      fileUrl       TEXT,
      statu         INTEGER,
      receivedBytes INTEGER,
      totalBytes    INTEGER,
      startTime     INTEGER,
      endTime       INTEGER
    )`,
    `CREATE INDEX IF NOT EXISTS idx_fd_start ON file_download(startTime)`,
  ],
};
