// The intelligent customer service of the service accounts: the knowledge suggestions shown beside an
// account's conversation and the completions of what the user types to it.
import { readFields } from '../http/body.js';
import { replyFail, replyOk } from '../http/envelope.js';
import type { Route } from '../http/types.js';
import type { Directory } from '../uam/directory.js';

export function knowledgeRoutes(directory: Directory): Route[] {
  const account = (id: string) => directory.serviceAccounts.get(id);
  return [
    {
      method: 'POST',
      path: 'v1/ics/:serviceNoId/suspensionKnowledge',
      auth: 'bearer',
      handler: (ctx) => {
        const found = account(ctx.params.serviceNoId);
        if (!found) return replyFail(ctx, 404, '服务号不存在');
        replyOk(ctx, found.knowledge ?? []);
      },
    },
    {
      method: 'POST',
      path: 'v1/ics/:serviceNoId/inputAssociate',
      auth: 'bearer',
      handler: async (ctx) => {
        const found = account(ctx.params.serviceNoId);
        if (!found) return replyFail(ctx, 404, '服务号不存在');
        const typed = ((await readFields(ctx)).content ?? '').trim();
        replyOk(ctx, typed ? (found.knowledge ?? []).filter((k) => k.name.includes(typed)).map((k) => ({ name: k.name, content: k.name })) : []);
      },
    },
  ];
}
