// The requests the database worker understands and the answers it gives. Shared by the worker and its owner.
import type { OfflineBatchSummary, OfflinePageAnswer } from '../../common/offlineIngestWire.js';
import type { MessagePort } from 'node:worker_threads';
import type { SealedBatch } from '../messages/offlineFlat.js';
import type { WrittenSummary } from '../messages/offlineWriter.js';
import type {
  CloseResult, DbErrorValue, ExecuteResult, OpenResult, Row, SetAsideResult, SqlStatement, TransactionResult,
} from '../../common/dbWire.js';

/** Opens (or creates) the encrypted database file; `key` is the raw key as 64 hex digits. */
export interface OpenRequest {
  type: 'open';
  path: string;
  key: string;
}

/** Opens the user's message database as `open` does and brings its schema up to date, recording the migrations for `userId`. */
export interface OpenStoreRequest {
  type: 'openStore';
  path: string;
  key: string;
  userId: string;
}

/** `path` names an open database; without it the most recently opened one. */
export interface ExecuteRequest extends SqlStatement {
  type: 'execute';
  path?: string;
}

export interface QueryRequest extends SqlStatement {
  type: 'query';
  path?: string;
}

/** All statements or none: BEGIN IMMEDIATE … COMMIT, ROLLBACK on the first failure. */
export interface TransactionRequest {
  type: 'transaction';
  path?: string;
  statements: SqlStatement[];
}

export interface CloseRequest {
  type: 'close';
  path?: string;
}

/** Closes the database and moves it with its journal files to `target`, when it is itself unreadable. */
export interface SetAsideRequest {
  type: 'setAside';
  path: string;
  key: string;
  target: string;
}

/**
 * An offline page's body as the socket brought it (base64), for the ingest worker: decoded and gathered into
 * the open batch of its database; the batch is written once it is full, was closed by the page, or no page followed.
 */
export interface OfflinePageRequest {
  type: 'offlinePage';
  path?: string;
  body: string;
  me: string;
  mentionTag: string;
}

/** A batch's summary, answered once it is stored. */
export interface OfflineStoredRequest {
  type: 'offlineStored';
  batch: number;
}

export type DbRequest =
  | OpenRequest | OpenStoreRequest | ExecuteRequest | QueryRequest | TransactionRequest | CloseRequest | SetAsideRequest
  | OfflinePageRequest | OfflineStoredRequest;

export interface DbResponses {
  open: OpenResult;
  openStore: OpenResult;
  execute: ExecuteResult;
  query: Row[];
  transaction: TransactionResult;
  close: CloseResult;
  setAside: SetAsideResult;
  offlinePage: OfflinePageAnswer;
  offlineStored: OfflineBatchSummary;
}

export type ResponseOf<R extends DbRequest> = DbResponses[R['type']];

/** Owner → worker. */
export interface DbEnvelope {
  seq: number;
  request: DbRequest;
}

/** Worker → owner: exactly one per envelope, with the same `seq`. */
export interface DbAnswer {
  seq: number;
  error?: DbErrorValue;
  response?: unknown;
}

/** Owner → database worker, outside the numbered requests: the ingest worker's end of their channel. */
export interface IngestPortMessage {
  ingestPort: MessagePort;
}

/** Ingest worker → database worker: a batch to write, or a written batch's summary asked. */
export type IngestToDb =
  | { kind: 'batch'; batch: SealedBatch }
  | { kind: 'summary'; seq: number; id: number; talkWithIds: string[] };

/** Database worker → ingest worker: one per summary asked. */
export interface DbToIngest {
  seq: number;
  error?: DbErrorValue;
  response?: WrittenSummary;
}

/** Which thread the worker script runs as. */
export interface WorkerRole {
  role: 'ingest';
  db: MessagePort;
}
