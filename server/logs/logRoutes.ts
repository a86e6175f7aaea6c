// The operation log service: the client posts records of what the user did (a forward, …); they are kept
// in the order they came, for the tests to read.
import { readBody } from '../http/body.js';
import { HttpError, replyOk, TEXT } from '../http/envelope.js';
import type { Route } from '../http/types.js';

export interface OperationRecord {
  optCategory: string;
  optCode: string;
  optName: string;
  optTime: number;
  parameters: string;
  targetName: string;
  targetId: string;
}

export function logRoutes(kept: OperationRecord[]): Route[] {
  return [{
    method: 'POST', path: 'v1/operations/collect', auth: 'bearer',
    handler: async (ctx) => {
      const body = await readBody(ctx);
      const list = Array.isArray(body) ? body : [body];
      if (!list.every((r) => r && typeof r === 'object' && typeof (r as OperationRecord).optCode === 'string')) {
        throw new HttpError(400, 400, TEXT.badRequest);
      }
      kept.push(...(list as OperationRecord[]));
      replyOk(ctx, null);
    },
  }];
}
