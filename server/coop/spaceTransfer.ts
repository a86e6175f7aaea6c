// Turning an ordinary group into a work space on the collaboration service (`v1/group/transfer`): only a
// member may, and the group takes the standing team's template, whose modules its plug-ins then list.
import { readJsonObject } from '../http/body.js';
import { HttpError, replyOk } from '../http/envelope.js';
import type { Route } from '../http/types.js';
import { GROUP_TEXT, type GroupBook } from '../uam/groupBook.js';
import { userOf } from '../uam/routes.js';

/** The template a transferred group takes. */
export const SPACE_TEMPLATE_ID = 'tpl-team';

export function spaceTransferRoutes(deps: { groups(): GroupBook | undefined }): Route[] {
  return [{
    method: 'POST', path: 'v1/group/transfer', auth: 'bearer',
    handler: async (ctx) => {
      const b = await readJsonObject(ctx);
      const book = deps.groups();
      if (!book || typeof b.groupId !== 'string' || !b.groupId) throw new HttpError(200, 400, GROUP_TEXT.badRequest);
      book.transferToSpace(userOf(ctx).userId, b.groupId, SPACE_TEMPLATE_ID);
      replyOk(ctx, { groupId: b.groupId, templateId: SPACE_TEMPLATE_ID });
    },
  }];
}
