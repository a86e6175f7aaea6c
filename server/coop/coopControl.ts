// Test control of the collaboration service: a change made as another member, as a second client would make
// it, so that the members' boards receive its notice.
import { readJsonObject } from '../http/body.js';
import { replyOk, sendJson } from '../http/envelope.js';
import type { Route } from '../http/types.js';
import { CoopError, type CoopModel } from './coopModel.js';
import type { SpaceMenu } from './spaceMenu.js';
import type { ClientVersions } from './clientVersions.js';

export function coopControlRoutes(model: CoopModel, menu: SpaceMenu, clientVersions: ClientVersions,
  preferenceValues: Map<string, string> = new Map()): Route[] {
  return [{
    method: 'POST', path: 'coop/as', auth: 'none',
    handler: async (ctx) => {
      const body = await readJsonObject(ctx);
      const userId = String(body.userId ?? '');
      const id = String(body.id ?? '');
      const fields = (body.fields && typeof body.fields === 'object' ? body.fields : {}) as Record<string, unknown>;
      try {
        switch (body.call) {
          case 'modifyTask': return replyOk(ctx, model.modifyTask(id, userId, fields));
          case 'modifyList': return replyOk(ctx, model.modifyList(id, userId, fields));
          case 'createTask': return replyOk(ctx, model.createTask(userId, fields));
          case 'createEvent': return replyOk(ctx, model.createEvent(userId, fields));
          case 'comment': return replyOk(ctx, model.comment(id, userId, fields));
          // an application preference's value, as another deployment would set it
          case 'setPreference': return replyOk(ctx, preferenceValues.set(String(body.key ?? ''), String(body.value ?? '')).size);
          case 'setClientVersions': return replyOk(ctx, clientVersions.set(Array.isArray(body.records) ? body.records : []));
          case 'createFolder': return replyOk(ctx, menu.createFolder(userId, fields));
          case 'createTasks': {
            // many tasks at once, titled "<title> 1" … "<title> n"
            const count = Math.min(Math.max(0, Math.trunc(Number(body.count) || 0)), 10000);
            for (let i = 1; i <= count; i++) model.createTask(userId, { ...fields, title: `${String(fields.title ?? '任务')} ${i}` });
            return replyOk(ctx, { count });
          }
          case 'createSpaces': {
            // project spaces the user makes, named "<name> 1" … "<name> n"
            const count = Math.min(Math.max(0, Math.trunc(Number(body.count) || 0)), 1000);
            const name = String(fields.name ?? '项目');
            for (let i = 1; i <= count; i++) model.createSpace(userId, { name: `${name} ${i}`, coopTplId: 'tpl-project', from: 'user', targetId: userId, memberIds: [] });
            return replyOk(ctx, { count });
          }
          case 'createGroupSpace': {
            // a project of a group, made by the user with these members only
            const memberIds = Array.isArray(fields.memberIds) ? fields.memberIds.map(String) : [];
            return replyOk(ctx, model.createSpace(userId, { name: String(fields.name ?? '项目'), coopTplId: 'tpl-project', from: 'group', targetId: String(fields.groupId ?? ''), memberIds }));
          }
          default: return sendJson(ctx.res, 400, { code: 400, data: null, message: 'unknown call' });
        }
      } catch (err) {
        if (!(err instanceof CoopError)) throw err;
        sendJson(ctx.res, 200, { code: err.code, data: null, message: err.message });
      }
    },
  }];
}
