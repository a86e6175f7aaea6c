// Work spaces on the collaboration service: turning an ordinary group into one (`v1/group/transfer`: only a
// member may, and the group takes the standing team's template, whose modules its plug-ins then list), and a
// new group made as one from a template with its members (`v1/group/workspace/chat`).
import { readJsonObject } from '../http/body.js';
import { HttpError, replyOk } from '../http/envelope.js';
import type { Route } from '../http/types.js';
import { GROUP_TEXT, type GroupBook } from '../uam/groupBook.js';
import type { GroupNotices } from '../uam/groupNotices.js';
import { userOf } from '../uam/routes.js';

/** The template a transferred group takes. */
export const SPACE_TEMPLATE_ID = 'tpl-team';
/** The template of a group made for a meeting ("meetingGroupDefault"). */
export const MEETING_SPACE_TEMPLATE_ID = 'tpl-meeting-group';

export function spaceTransferRoutes(deps: { groups(): GroupBook | undefined; notices?: Pick<GroupNotices, 'created'> }): Route[] {
  return [{
    method: 'POST', path: 'v1/group/transfer', auth: 'bearer',
    handler: async (ctx) => {
      const b = await readJsonObject(ctx);
      const book = deps.groups();
      if (!book || typeof b.groupId !== 'string' || !b.groupId) throw new HttpError(200, 400, GROUP_TEXT.badRequest);
      book.transferToSpace(userOf(ctx).userId, b.groupId, SPACE_TEMPLATE_ID);
      replyOk(ctx, { groupId: b.groupId, templateId: SPACE_TEMPLATE_ID });
    },
  }, {
    method: 'POST', path: 'v1/group/workspace/chat', auth: 'bearer',
    handler: async (ctx) => {
      const b = await readJsonObject(ctx);
      const book = deps.groups();
      const users = Array.isArray(b.users) ? b.users.map((u) => (u as { id?: unknown } | null)?.id) : undefined;
      if (!book || typeof b.name !== 'string' || typeof b.templateId !== 'string' || !users?.every((id): id is string => typeof id === 'string' && !!id)) {
        throw new HttpError(200, 400, GROUP_TEXT.badRequest);
      }
      const groupId = book.createSpace(userOf(ctx).userId, b.name, users, b.templateId);
      deps.notices?.created(groupId, userOf(ctx).userId, users);
      replyOk(ctx, groupId);
    },
  }];
}
