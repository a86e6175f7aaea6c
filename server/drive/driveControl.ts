// The drive's part of the test control interface: the space settings, a user's function permissions, a test's own
// items and the unfinished resumable uploads.
import { readJsonObject } from '../http/body.js';
import { replyFail, replyOk } from '../http/envelope.js';
import type { Route } from '../http/types.js';
import type { DriveModel } from './driveModel.js';
import { isRole, type Role } from './driveRights.js';

export function driveControlRoutes(model: DriveModel): Route[] {
  const tables = model.spaceTables();
  const texts = (v: unknown): v is Record<string, string> => !!v && typeof v === 'object' && Object.values(v).every((x) => typeof x === 'string');
  return [
    {
      // {teamId, name, members: {userId: role}, names?: {userId: name}}: a team made or replaced, its people in this order
      method: 'POST', path: 'drive/team', auth: 'none',
      handler: async (ctx) => {
        const b = await readJsonObject(ctx);
        if (typeof b.teamId !== 'string' || typeof b.name !== 'string' || !texts(b.members) || !Object.values(b.members).every(isRole)
          || (b.names !== undefined && !texts(b.names))) {
          return replyFail(ctx, 400, 'teamId, name and members by role are required', 400);
        }
        for (const [id, name] of Object.entries((b.names ?? {}) as Record<string, string>)) tables.extraNames.set(id, name);
        tables.teams.set(b.teamId, { teamId: b.teamId, name: b.name, summary: '', members: { ...(b.members as Record<string, Role>) }, defaultRole: 'editor', isOpen: b.isOpen === true });
        replyOk(ctx, { teamId: b.teamId });
      },
    },
    {
      // {classId, owner?, managers}: a library's owner and managers
      method: 'POST', path: 'drive/library', auth: 'none',
      handler: async (ctx) => {
        const b = await readJsonObject(ctx);
        const library = typeof b.classId === 'string' ? tables.libraries.get(b.classId) : undefined;
        if (!library || (b.owner !== undefined && typeof b.owner !== 'string') || !Array.isArray(b.managers) || !b.managers.every((m) => typeof m === 'string')) {
          return replyFail(ctx, 400, 'a known classId and managers are required', 400);
        }
        library.owner = b.owner as string | undefined;
        library.managers = [...(b.managers as string[])];
        replyOk(ctx, { classId: b.classId });
      },
    },
    {
      // {orgId, director?, managers}: a department's director and managers
      method: 'POST', path: 'drive/department', auth: 'none',
      handler: async (ctx) => {
        const b = await readJsonObject(ctx);
        if (typeof b.orgId !== 'string' || !tables.directory.orgs.has(b.orgId) || (b.director !== undefined && typeof b.director !== 'string')
          || !Array.isArray(b.managers) || !b.managers.every((m) => typeof m === 'string')) {
          return replyFail(ctx, 400, 'a known orgId and managers are required', 400);
        }
        if (typeof b.director === 'string') tables.deptDirectors[b.orgId] = b.director;
        else delete tables.deptDirectors[b.orgId];
        tables.deptManagers[b.orgId] = [...(b.managers as string[])];
        replyOk(ctx, { orgId: b.orgId });
      },
    },
    {
      // {userId, count?, content?, markup?, path?, name?}: system messages for a user; `markup` stands unescaped
      method: 'POST', path: 'drive/messages', auth: 'none',
      handler: async (ctx) => {
        const b = await readJsonObject(ctx);
        const text = (key: string) => (typeof b[key] === 'string' ? b[key] as string : '');
        const count = b.count === undefined ? 1 : Number(b.count);
        if (!text('userId') || !Number.isInteger(count) || count < 1 || count > 500) return replyFail(ctx, 400, 'a userId and a count of 1 to 500 are required', 400);
        const place = text('path') ? { path: text('path'), name: text('name') || text('path') } : undefined;
        for (let i = 1; i <= count; i++) {
          const content = count > 1 ? `${text('content')} ${i}` : text('content');
          if (text('markup')) model.messages.addMarkup(text('userId'), text('markup'), place);
          else model.messages.add(text('userId'), content, place);
        }
        replyOk(ctx, { unread: model.messages.unread(text('userId')) });
      },
    },
    { method: 'GET', path: 'drive/system', auth: 'none', handler: (ctx) => replyOk(ctx, model.system) },
    // the sizes of the unfinished resumable uploads the drive holds, smallest first
    { method: 'GET', path: 'drive/partials', auth: 'none', handler: async (ctx) => replyOk(ctx, await model.partialSizes()) },
    {
      // merges the given fields into the space settings
      method: 'POST', path: 'drive/system', auth: 'none',
      handler: async (ctx) => {
        model.system = { ...model.system, ...(await readJsonObject(ctx)) };
        replyOk(ctx, model.system);
      },
    },
    {
      // {userId, codes}: the user's permission codes; no codes gives the user the default ones again
      method: 'POST', path: 'drive/permissions', auth: 'none',
      handler: async (ctx) => {
        const b = await readJsonObject(ctx);
        const codes = b.codes === undefined || b.codes === null ? undefined : b.codes;
        if (typeof b.userId !== 'string' || (codes !== undefined && !(Array.isArray(codes) && codes.every((c) => typeof c === 'string')))) {
          return replyFail(ctx, 400, 'userId and a list of codes are required', 400);
        }
        model.setUserPermissions(b.userId, codes as string[] | undefined);
        replyOk(ctx, model.permissionMap(b.userId));
      },
    },
    {
      // {id, space, parent, name, type, text?, scanState?, open?, converting?}: an item placed as a fixture would place it, for a test's own data
      method: 'POST', path: 'drive/items', auth: 'none',
      handler: async (ctx) => {
        const b = await readJsonObject(ctx);
        const texts = ['id', 'space', 'parent', 'name'] as const;
        if (!texts.every((k) => typeof b[k] === 'string') || (b.type !== 'F' && b.type !== 'D') || (b.text !== undefined && typeof b.text !== 'string')
          || (b.scanState !== undefined && !Number.isInteger(b.scanState)) || (b.open !== undefined && typeof b.open !== 'boolean')
          || (b.converting !== undefined && typeof b.converting !== 'boolean')) {
          return replyFail(ctx, 400, 'id, space, parent, name and a type of F or D are required', 400);
        }
        model.place({ id: b.id as string, space: b.space as string, parent: b.parent as string, name: b.name as string, type: b.type, text: b.text as string | undefined,
          ...(b.scanState === undefined ? {} : { scanState: b.scanState as number }), ...(b.open ? { open: true } : {}), ...(b.converting ? { converting: true } : {}) });
        replyOk(ctx, { id: b.id });
      },
    },
    {
      // a space's quota: the bytes counted as used and the total in megabytes
      method: 'POST', path: 'drive/quota', auth: 'none',
      handler: async (ctx) => {
        const b = await readJsonObject(ctx);
        const count = (v: unknown) => v === undefined || (typeof v === 'number' && Number.isFinite(v) && v >= 0);
        if (typeof b.principal !== 'string' || !/^[UTDP]/.test(b.principal) || !count(b.used) || !count(b.total)) {
          return replyFail(ctx, 400, 'a principal and counts of zero or more are required', 400);
        }
        model.setQuota(b.principal, { used: b.used as number | undefined, total: b.total as number | undefined });
        replyOk(ctx, { principal: b.principal });
      },
    },
  ];
}
