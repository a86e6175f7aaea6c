import type http from 'node:http';
import type { BodyFault } from '../control/faults.js';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD';

/** The signed-in user a bearer token stands for. */
export interface AuthedUser {
  userId: string;
  clientId: string;
  token: string;
}

/** How a route is guarded: a bearer token in the header, a token in the header or the query, or none. */
export type AuthMode = 'bearer' | 'bearer-or-query' | 'none';

export type Body = Record<string, unknown> | unknown[] | string | undefined;

export interface RequestContext {
  req: http.IncomingMessage;
  res: http.ServerResponse;
  url: URL;
  params: Record<string, string>;
  user?: AuthedUser;
  /** Set once the body has been read, so the request log can show it. */
  body?: Body;
  /** A test fault on the file body of the reply (control interface). */
  bodyFault?: BodyFault;
}

export type Handler = (ctx: RequestContext) => Promise<void> | void;

export interface Route {
  method: Method;
  /** Relative to the service prefix; ":name" segments become params. */
  path: string;
  auth: AuthMode;
  handler: Handler;
}

export type Log = (line: string) => void;
