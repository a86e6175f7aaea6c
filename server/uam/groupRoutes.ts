// The group calls of the UAM API: the user's groups and member rows (full and since a time), member
// pages, details, and every group operation, each checked against the caller's role.
import { readBody, readFields, readJsonObject } from '../http/body.js';
import { HttpError, replyOk } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import { GROUP_TEXT, type GroupBook } from './groupBook.js';
import type { GroupNotices } from './groupNotices.js';
import { type Announcer, syncCommand } from '../im/announcer.js';
import { intParam, sinceParam, userOf } from './routes.js';
import type { SpaceTemplateFixture } from '../fixtures/types.js';

/**
 * What the routes work with: the book holds the groups and decides who may do what, while notices
 * and announce tell the clients about changes that went through.
 */
export interface GroupRouteDeps {
  groups: GroupBook;
  /** The group commands of member changes. */
  notices: GroupNotices;
  /**
   * Used directly for the caller's own devices, where a setting concerns no other member.
   */
  announce: Announcer;
  templates: SpaceTemplateFixture[];
  templateCategories: Array<{ id: string; name: string }>;
  /**
   * The template list is given just to requests that name this code; others get an empty list.
   */
  eCode: string;
}

/**
 * The refusal goes out under HTTP status 200 with 400 as the code in the reply, so clients have to
 * look at the code.
 */
const badRequest = () => new HttpError(200, 400, GROUP_TEXT.badRequest);
/**
 * Offered in the template list as a choice, but refused by template/set; going back to no template
 * is done through template/cancel.
 */
const NO_TEMPLATE = 'defaultGroupTemplate';

/** User ids from a list of ids or of {id} records. */
function idsOf(value: unknown): string[] {
  if (!Array.isArray(value)) throw badRequest();
  return value.map((v) => {
    // A string is the id itself; a record gives its id, or its userId when id is null or absent.
    // So ['u010', {id: 'u002'}, {userId: 'u003'}] yields u010, u002, u003.
    const id = typeof v === 'string' ? v : (v as { id?: unknown; userId?: unknown } | null)?.id ?? (v as { userId?: unknown } | null)?.userId;
    // One bad entry refuses the whole list, before the book has changed anything.
    if (typeof id !== 'string' || !id) throw badRequest();
    return id;
  });
}

/**
 * Like idsOf, but keeps the role wished for each user and does not accept userId in place of id. A
 * plain string, or a record without memRole, gets role 0.
 */
function usersOf(value: unknown): Array<{ id: string; memRole: number }> {
  if (!Array.isArray(value)) throw badRequest();
  return value.map((v) => {
    const id = typeof v === 'string' ? v : (v as { id?: unknown } | null)?.id;
    if (typeof id !== 'string' || !id) throw badRequest();
    return { id, memRole: Number((v as { memRole?: unknown })?.memRole ?? 0) };
  });
}

/**
 * The changing calls share one order: read and check the input, let the book act, then announce,
 * then reply. The book refuses by throwing, so a refused change is neither announced nor answered
 * as done. Keep the notice after the book call when adding a route.
 */
export function groupRoutes(deps: GroupRouteDeps): Route[] {
  const book = deps.groups;
  // Requires a bearer token for each route and hands the handler the caller's user id, so who is
  // acting is taken from the sign-in and not from the request.
  const route = (method: Route['method'], path: string, handler: (ctx: RequestContext, me: string) => Promise<void> | void): Route => ({
    method, path, auth: 'bearer', handler: (ctx) => handler(ctx, userOf(ctx).userId),
  });
  const done = (ctx: RequestContext) => replyOk(ctx, null);

  return [
    route('GET', 'v1/groups/joined', (ctx, me) => replyOk(ctx, book.joinedGroups(me))),
    route('GET', 'v1/groups/joined/latest', (ctx, me) => replyOk(ctx, book.joinedGroups(me, sinceParam(ctx)))),
    // the caller's groups whose name holds the keyword, one page
    route('GET', 'v1/groups/search', (ctx, me) => {
      const word = (ctx.url.searchParams.get('keyword') ?? '').trim().toLowerCase();
      const size = intParam(ctx, 'size', 13, 1, 100);
      const page = intParam(ctx, 'page', 1, 1, 10_000);
      // A blank keyword finds nothing instead of listing every group. Both sides are lower-cased,
      // so case does not matter.
      const found = word ? book.joinedGroups(me).filter((g) => String(g.name ?? '').toLowerCase().includes(word)) : [];
      // Pages count from 1: page 2 of size 13 is slice(13, 26). The total counts all matches, not
      // those on the page.
      replyOk(ctx, found.slice((page - 1) * size, page * size), { total: found.length });
    }),
    route('GET', 'v1/groups/users/joined', (ctx, me) => replyOk(ctx, book.memberRowsOf(me))),
    route('GET', 'v1/groups/users/joined/latest', (ctx, me) => replyOk(ctx, book.memberRowsOf(me, sinceParam(ctx)))),
    route('GET', 'v1/groups/public', (ctx, me) => replyOk(ctx, book.publicGroups(me))),

    // `offset` counts rows from 0.
    route('GET', 'v1/groups/:groupId/users/page', (ctx, me) => {
      // memberGroup refuses a caller outside the group, so it has to wrap the lookup before any
      // row is read.
      const all = book.memberRows(book.memberGroup(ctx.params.groupId, me));
      const offset = intParam(ctx, 'offset', 0, 0, 1_000_000);
      const limit = intParam(ctx, 'limit', 500, 1, 1000);
      // An offset past the end gives an empty page with the true total.
      replyOk(ctx, all.slice(offset, offset + limit), { total: all.length });
    }),
    route('GET', 'v1/groups/:groupId/members', (ctx, me) => {
      // The avatar is sent a second time as icon, beside the unchanged fields.
      replyOk(ctx, book.memberRows(book.memberGroup(ctx.params.groupId, me)).map((m) => ({ ...m, icon: m.avatar })));
    }),
    route('GET', 'v2/groups/:groupId/details', (ctx, me) => replyOk(ctx, book.detailsFor(ctx.params.groupId, me))),
    // the form of a group template menu, posted with the group it was filled in
    route('POST', 'v1/ms_template/menus/:action/submit', async (ctx, me) => {
      const body = await readJsonObject(ctx);
      if (typeof body.groupId !== 'string') throw badRequest();
      // The book checks the rest: membership, whether the group has this menu, and whether the
      // fields are filled.
      book.submitMenu(body.groupId, me, ctx.params.action, body);
      replyOk(ctx, null);
    }),
    // the bulletin calls: bulletinRoutes.ts

    route('POST', 'v2/groups/create', async (ctx, me) => {
      const body = await readJsonObject(ctx);
      // Leaving out users is allowed and makes a group of the creator alone; anything else that is
      // not a list is refused.
      const users = usersOf(body.users ?? []);
      const groupId = book.create(me, typeof body.name === 'string' ? body.name : '', users);
      // The caller need not be in this list, as the notice adds the actor and drops duplicates.
      deps.notices.created(groupId, me, users.map((u) => u.id));
      replyOk(ctx, groupId);
    }),
    route('POST', 'v2/groups/:groupId/update', async (ctx, me) => {
      book.update(me, ctx.params.groupId, await readJsonObject(ctx));
      done(ctx);
    }),
    route('POST', 'v2/groups/:groupId/members', async (ctx, me) => {
      // The book returns the ids that really joined. People who were members already are therefore
      // not announced, and an empty result sends no notice.
      const joined = book.addMembers(me, ctx.params.groupId, usersOf((await readJsonObject(ctx)).users));
      deps.notices.joined(ctx.params.groupId, me, joined);
      done(ctx);
    }),
    route('POST', 'v2/groups/:groupId/members/delete', async (ctx, me) => {
      const body = await readBody(ctx);
      // The body may be the bare list or an object with users. With neither, idsOf refuses the
      // call.
      const removed = idsOf(Array.isArray(body) ? body : (body as { users?: unknown } | undefined)?.users);
      book.removeMembers(me, ctx.params.groupId, removed);
      // A repeated id would otherwise be named twice in the notice and told twice to load the
      // groups.
      deps.notices.removed(ctx.params.groupId, me, [...new Set(removed)]);
      done(ctx);
    }),
    route('POST', 'v2/groups/:groupId/quit', (ctx, me) => {
      book.quit(me, ctx.params.groupId);
      // The caller is out of the group by now, so the notice hands toGroup their id besides the
      // group.
      deps.notices.left(ctx.params.groupId, me);
      done(ctx);
    }),
    route('POST', 'v2/groups/:groupId/dismiss', (ctx, me) => {
      book.dismiss(me, ctx.params.groupId);
      done(ctx);
    }),
    route('POST', 'v2/groups/:groupId/apply', async (ctx, me) => {
      const f = await readFields(ctx);
      const status = book.apply(me, ctx.params.groupId, f.content ?? '', f.joinCode ?? '');
      // Other statuses leave the membership as it was, so there is nothing to announce. The caller
      // is both actor and joiner, which makes the notice leave out an inviter.
      if (status === 'joined') deps.notices.joined(ctx.params.groupId, me, [me]);
      replyOk(ctx, { status });
    }),
    route('POST', 'v2/groups/:groupId/members/apply', async (ctx, me) => {
      const body = await readJsonObject(ctx);
      // A missing userIds counts as an empty list here, unlike in the calls that remove or silence
      // members.
      book.invite(me, ctx.params.groupId, typeof body.content === 'string' ? body.content : '', idsOf(body.userIds ?? []));
      done(ctx);
    }),
    route('POST', 'v2/groups/:groupId/members/nickname', async (ctx, me) => {
      const f = await readFields(ctx);
      book.setNickname(me, ctx.params.groupId, f.nickName ?? '');
      done(ctx);
    }),
    route('POST', 'v2/groups/:groupId/admin/reset', async (ctx, me) => {
      // The request gives the full new set of administrators; the book returns who was added and
      // who removed, and the notice stays silent when both are empty.
      const change = book.resetAdmins(me, ctx.params.groupId, idsOf((await readJsonObject(ctx)).users));
      deps.notices.adminsChanged(ctx.params.groupId, me, change);
      done(ctx);
    }),
    route('POST', 'v2/groups/:groupId/transfer', async (ctx, me) => {
      const f = await readFields(ctx);
      if (!f.userId) throw badRequest();
      book.transfer(me, ctx.params.groupId, f.userId);
      done(ctx);
    }),

    route('POST', 'v1/groups/notify', async (ctx, me) => {
      const f = await readFields(ctx);
      // Form values are strings, so exactly "0" and "1" pass, and Number below can yield no other
      // value than 0 or 1.
      if (!f.groupId || (f.notifySetting !== '0' && f.notifySetting !== '1')) throw badRequest();
      book.setNotify(me, f.groupId, Number(f.notifySetting));
      // Goes to the caller's own devices, so that the others load the setting too; the group is
      // not told.
      deps.announce.toUser(me, syncCommand('noDisturbing'));
      done(ctx);
    }),
    route('POST', 'v1/groups/:groupId/silent', (ctx, me) => {
      book.setGroupSilent(me, ctx.params.groupId, true);
      deps.notices.silenceChanged(ctx.params.groupId, me, true);
      done(ctx);
    }),
    route('POST', 'v1/groups/:groupId/silent/cancel', (ctx, me) => {
      book.setGroupSilent(me, ctx.params.groupId, false);
      deps.notices.silenceChanged(ctx.params.groupId, me, false);
      done(ctx);
    }),
    route('GET', 'v1/groups/:groupId/silent/members', (ctx, me) => replyOk(ctx, book.silentMembers(me, ctx.params.groupId))),
    route('POST', 'v1/groups/:groupId/silent/members', async (ctx, me) => {
      const body = await readJsonObject(ctx);
      // idsOf runs before the book is called, so a missing or malformed list silences nobody.
      book.silenceMembers(me, ctx.params.groupId, idsOf(body.memberIds), Number(body.silentTimeType));
      done(ctx);
    }),
    route('POST', 'v1/groups/:groupId/silent/members/remove', async (ctx, me) => {
      book.unsilenceMembers(me, ctx.params.groupId, idsOf((await readJsonObject(ctx)).memberIds));
      done(ctx);
    }),
    route('GET', 'v1/groups/:groupId/unsilent/members', (ctx, me) => replyOk(ctx, book.unsilentMembers(me, ctx.params.groupId))),
    route('POST', 'v1/groups/:groupId/unsilent/members', async (ctx, me) => {
      // Adding and removing exemptions is one book call; the last argument tells which.
      book.setExempt(me, ctx.params.groupId, idsOf((await readJsonObject(ctx)).memberIds), true);
      done(ctx);
    }),
    route('POST', 'v1/groups/:groupId/unsilent/members/remove', async (ctx, me) => {
      book.setExempt(me, ctx.params.groupId, idsOf((await readJsonObject(ctx)).memberIds), false);
      done(ctx);
    }),

    route('POST', 'v1/groups/joincode', async (ctx, me) => {
      const f = await readFields(ctx);
      if (!f.groupId) throw badRequest();
      // Just the text "true" asks for an override; a missing field or another value counts as no.
      replyOk(ctx, book.joinCode(me, f.groupId, f.isOverride === 'true'));
    }),
    route('GET', 'v1/groups/joincode/:joincode', (ctx, me) => replyOk(ctx, book.byJoinCode(me, ctx.params.joincode))),

    route('GET', 'v3/groups/formal/page', (ctx, me) => {
      const q = ctx.url.searchParams;
      const page = book.formalGroups(me, {
        keyword: q.get('keyword') ?? '',
        msTemplateId: q.get('msTemplateId') ?? '',
        offset: intParam(ctx, 'offset', 0, 0, 1_000_000),
        limit: intParam(ctx, 'limit', 20, 1, 500),
      });
      replyOk(ctx, page.data, { total: page.total });
    }),
    // the enterprise's space templates, of one category when `cateId` is given; the type filter asks by `ecode`
    route('GET', 'v1/ms_template/list', (ctx) => {
      const q = ctx.url.searchParams;
      const cateId = q.get('cateId');
      // Both spellings of the parameter are read, eCode first.
      const mine = (q.get('eCode') ?? q.get('ecode')) === deps.eCode;
      // relatedApps is taken out of the reply, and the defaults stand before the spread so that a
      // template's own values win.
      replyOk(ctx, mine ? deps.templates.filter((t) => !cateId || t.cateId === cateId)
        .map(({ relatedApps: _apps, ...t }) => ({ introduction: '', icon: '', action: '', ...t })) : []);
    }),
    route('GET', 'v1/ms_template_category', (ctx) => replyOk(ctx, deps.templateCategories)),

    // the templates a group may take; "defaultGroupTemplate" stands for none
    route('GET', 'v1/grouptemplate/list', (ctx) => replyOk(ctx, [
      { id: NO_TEMPLATE, name: '不使用模板', introduction: '普通群组，不带模板的菜单和应用', icon: '' },
      ...deps.templates.map((t) => ({ id: t.id, name: t.name, introduction: `${t.tagText}群组使用的菜单和应用`, icon: '' })),
    ])),
    route('POST', 'v1/groups/:groupId/template/set', (ctx, me) => {
      const templateId = ctx.url.searchParams.get('templateId') ?? '';
      if (!templateId || templateId === NO_TEMPLATE) throw badRequest();
      // The book does not know the templates, so it is given a function that tells whether an id
      // exists.
      book.setTemplate(me, ctx.params.groupId, templateId, (id) => deps.templates.some((t) => t.id === id));
      replyOk(ctx, '群模板设置成功');
    }),
    route('POST', 'v1/groups/:groupId/template/cancel', (ctx, me) => {
      // Clearing has no template to look up, so the check accepts whatever it is asked.
      book.setTemplate(me, ctx.params.groupId, '', () => true);
      replyOk(ctx, '已取消群模板');
    }),

    route('GET', 'v1/groups/robot/sources', (ctx) => replyOk(ctx, book.robotSources())),
    route('GET', 'v1/groups/:groupId/robots', (ctx, me) => replyOk(ctx, book.groupRobots(me, ctx.params.groupId))),
    route('GET', 'v1/groups/robot', (ctx) => replyOk(ctx, book.robotBase(ctx.url.searchParams.get('robotId') ?? ''))),
    route('GET', 'v1/groups/robot/detail', (ctx, me) => replyOk(ctx, book.robotDetail(me, ctx.url.searchParams.get('robotId') ?? ''))),
    route('GET', 'v1/groups/robot/webhooklink', (ctx, me) => replyOk(ctx, book.resetWebhook(me, ctx.url.searchParams.get('robotId') ?? ''))),
    route('POST', 'v1/groups/robot', async (ctx, me) => replyOk(ctx, book.createRobot(me, await readJsonObject(ctx)))),
    route('POST', 'v1/groups/robot/modify', async (ctx, me) => {
      book.updateRobot(me, await readJsonObject(ctx));
      done(ctx);
    }),
    route('POST', 'v1/groups/robot/delete', (ctx, me) => {
      // The robot's id comes from the query here, while modify takes it from the JSON body.
      book.deleteRobot(me, ctx.url.searchParams.get('robotId') ?? '');
      done(ctx);
    }),
  ];
}
