// The signed-in user's own calls of the UAM API: profile changes, the password change, the user-field
// configuration, friends, the do-not-disturb list, pins, the upload of a combined forward and the application notice.
import crypto from 'node:crypto';
import type { Fixtures, NoticeFixture, UserFieldFixture } from '../fixtures/types.js';
import { readFields, readJsonObject } from '../http/body.js';
import { HttpError, replyFail, replyOk, sendJson, TEXT } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import { decryptPkcs1Base64 } from '../sso/rsaPassword.js';
import { hashSecret } from '../sso/secrets.js';
import type { FileStore } from '../store/fileStore.js';
import type { Directory } from './directory.js';
import { GroupBook, ROLE } from './groupBook.js';
import { profileChangeRefusal } from './profileFields.js';
import { groupRoutes } from './groupRoutes.js';
import { bulletinRoutes } from './bulletinRoutes.js';
import { BulletinBook, type BulletinRights } from './bulletinBook.js';
import { MUTE_KIND, type PersonalBook } from './personalBook.js';
import { userOf } from './routes.js';
import { groupNotices } from './groupNotices.js';
import { SessionBehaviourBook, sessionBehaviourRoutes } from './sessionBehaviour.js';
import { type Announcer, syncCommand } from '../im/announcer.js';

export interface AccountRouteDeps {
  directory: Directory;
  personal: PersonalBook;
  groups: GroupBook;
  userFields: UserFieldFixture[];
  notice: NoticeFixture;
  rsaPrivateKey: crypto.KeyObject;
  /** Tells the user's other devices what changed. */
  announce: Announcer;
  /** The store, whose files a new avatar must be among. */
  files: FileStore;
  now: () => number;
}

const DEFAULT_SESSION_GROUPS = [
  { code: 'all', name: '全部' },
  { code: 'unread', name: '未读' },
  { code: 'atme', name: '@我' },
];

export const ACCOUNT_TEXT = {
  notSelf: '只能修改自己的信息',
  notEditable: '该字段不允许修改',
  badOldPassword: '原密码错误',
  badNewPassword: '新密码长度至少8位',
  samePassword: '新密码不能与原密码相同',
  badStick: '置顶参数错误',
  badForwardDetail: '转发内容无效',
} as const;

const MIN_PASSWORD_LENGTH = 8;

export function accountRoutes(deps: AccountRouteDeps): Route[] {
  const { directory: dir, personal } = deps;
  const route = (method: Route['method'], path: string, handler: (ctx: RequestContext, me: string) => Promise<void> | void): Route => ({
    method, path, auth: 'bearer', handler: (ctx) => handler(ctx, userOf(ctx).userId),
  });
  const editable = new Set(deps.userFields.filter((f) => f.canEdit === 1).map((f) => f.name));
  /** Uploaded messages of combined forwards, by detail id. */
  const forwardDetails = new Map<string, { userId: string; msgs: unknown[] }>();

  return [
    route('POST', 'v1/users/modify', async (ctx, me) => {
      const body = await readJsonObject(ctx);
      if (body.userId !== me) return replyFail(ctx, 403, ACCOUNT_TEXT.notSelf);
      const user = dir.users.get(me)!;
      const changes = Object.entries(body).filter(([field]) => field !== 'userId');
      for (const [field, value] of changes) {
        const refusal = profileChangeRefusal(field, value, { editable, files: deps.files, userId: me });
        if (refusal) return replyFail(ctx, 400, refusal);
      }
      // the avatar is the user-field "picture", kept as the record's `avatar`
      for (const [field, value] of changes) Object.assign(user, { [field === 'picture' ? 'avatar' : field]: value ?? '' });
      user.lastUpdatedDate = deps.now();
      replyOk(ctx, dir.userRecord(user, true));
    }),

    route('POST', 'v1/users/password/modify', async (ctx, me) => {
      const f = await readFields(ctx);
      if (!personal.checkPasswordDigest(me, f.oldPassword ?? '')) return replyFail(ctx, 400, ACCOUNT_TEXT.badOldPassword);
      let next: string;
      try {
        next = decryptPkcs1Base64(f.newPassword ?? '', deps.rsaPrivateKey).toString('utf8');
      } catch {
        return replyFail(ctx, 400, TEXT.badRequest);
      }
      if (next.length < MIN_PASSWORD_LENGTH) return replyFail(ctx, 400, ACCOUNT_TEXT.badNewPassword);
      const digest = crypto.createHash('md5').update(next, 'utf8').digest('base64');
      if (digest === f.oldPassword) return replyFail(ctx, 400, ACCOUNT_TEXT.samePassword);
      const user = dir.users.get(me)!;
      user.passwordHash = hashSecret(next);
      user.hasInitPassword = 1;
      personal.setPasswordDigest(me, digest);
      replyOk(ctx, null);
    }),

    route('GET', 'v1/userfields/config', (ctx) => replyOk(ctx, deps.userFields)),

    route('GET', 'v1/user/friend/list', (ctx, me) => {
      const friends = personal.friendsOf(me).map((id) => dir.users.get(id)).filter((u) => u !== undefined);
      replyOk(ctx, friends.map((u) => ({ ...dir.userRecord(u), isFriend: 1 })));
    }),

    route('GET', 'v1/nodisturbing/list', (ctx, me) => replyOk(ctx, personal.noDisturbList(me))),
    // a person's conversation muted (`notifySetting` 1) or not: the list of the next start names it
    route('POST', 'v1/nodisturbing/set', async (ctx, me) => {
      const f = await readFields(ctx);
      if (!f.instanceId || !dir.users.has(f.instanceId)) return replyFail(ctx, 400, TEXT.badRequest);
      personal.setNoDisturb(me, f.instanceId, MUTE_KIND.user, String(f.notifySetting) === '1', deps.now());
      deps.announce.toUser(me, syncCommand('noDisturbing'));
      replyOk(ctx, null);
    }),

    route('GET', 'v1/msgstick/list', (ctx, me) => replyOk(ctx, personal.pinList(me))),
    route('POST', 'v1/msgstick/add', async (ctx, me) => {
      const f = await readFields(ctx);
      const type = Number(f.type);
      if (!f.stickId || !Number.isInteger(type)) return replyFail(ctx, 400, ACCOUNT_TEXT.badStick);
      const pin = personal.addPin(me, f.stickId, type, deps.now());
      deps.groups.touchView(me, f.stickId);
      deps.announce.toUser(me, syncCommand('msgStick'));
      replyOk(ctx, pin);
    }),
    route('POST', 'v1/msgstick/:stickId/delete', (ctx, me) => {
      if (personal.removePin(me, ctx.params.stickId)) deps.announce.toUser(me, syncCommand('msgStick'));
      deps.groups.touchView(me, ctx.params.stickId);
      replyOk(ctx, null);
    }),

    // the messages of a combined forward, kept under an id that the forwarded message then carries
    route('POST', 'v1/msg/forward/detail', async (ctx, me) => {
      const f = await readFields(ctx);
      let msgs: unknown;
      try {
        msgs = JSON.parse(f.forwardMsgDetail ?? '');
      } catch {
        msgs = undefined;
      }
      if (!Array.isArray(msgs) || msgs.length === 0) return replyFail(ctx, 400, ACCOUNT_TEXT.badForwardDetail);
      const id = crypto.randomUUID();
      forwardDetails.set(id, { userId: me, msgs });
      replyOk(ctx, id);
    }),

    // the session groups of the session list: the fixed groups every user has, then the user's own
    route('GET', 'v1/ms/group', (ctx, me) => replyOk(ctx, { defaultGroup: DEFAULT_SESSION_GROUPS, ...personal.sessionGroupsOf(me) })),

    // the notice itself, without the envelope
    route('GET', 'v1/notice/content', (ctx) => sendJson(ctx.res, 200, deps.notice)),
  ];
}

/** The group and own-account calls of the UAM API over one state built from the fixtures. */
export function groupAndAccountRoutes(options: {
  directory: Directory;
  fixtures: Fixtures;
  rsaPrivateKey: crypto.KeyObject;
  files: FileStore;
  baseUrl: () => string;
  announce: Announcer;
  now?: () => number;
  /** Told of the group book once it is made (the IM server's mute check, the control interface). */
  onGroupBook?: (book: GroupBook) => void;
  /** The users' own lists, which other routes read too (friends, do-not-disturb). */
  personal: PersonalBook;
}): Route[] {
  const now = options.now ?? Date.now;
  const personal = options.personal;
  const groups = new GroupBook({ directory: options.directory, personal, extras: options.fixtures.groupExtras, now, baseUrl: options.baseUrl });
  options.onGroupBook?.(groups);
  const bulletins = new BulletinBook(bulletinRights(options.directory, groups), now,
    options.fixtures.groupExtras.bulletins.map((b) => ({ ...b, isImportant: b.isImportant === 1 })));
  groups.bulletinSource = (groupId) => bulletins.summary('group', groupId);
  return [
    ...bulletinRoutes(bulletins),
    ...sessionBehaviourRoutes({ book: new SessionBehaviourBook((userId) => personal.liveSessionGroups(userId)), announce: options.announce }),
    ...groupRoutes({
      groups, notices: groupNotices(options.announce, options.directory), announce: options.announce,
      templates: options.fixtures.groupExtras.templates, templateCategories: options.fixtures.groupExtras.templateCategories, eCode: options.directory.enterprise.eCode,
    }),
    ...accountRoutes({
      directory: options.directory, personal, groups, userFields: options.fixtures.userFields, notice: options.fixtures.notice,
      rsaPrivateKey: options.rsaPrivateKey, announce: options.announce, files: options.files, now,
    }),
  ];
}

const NOT_ORG_ADMIN = '只有组织管理员可以执行该操作';
const NOT_IN_ORG = '您不是该组织成员';

/** Group bulletins: members read, the owner and administrators write. Organisation bulletins: the people of the
 * unit and of the units below it read, the unit's administrators write. */
function bulletinRights(dir: Directory, groups: GroupBook): BulletinRights {
  const orgOf = (orgId: string) => {
    const o = dir.orgs.get(orgId);
    if (!o) throw new HttpError(200, 404, '组织不存在');
    return o;
  };
  const inOrg = (orgId: string, userId: string): boolean => {
    const u = dir.users.get(userId);
    if (!u) return false;
    const mine = dir.fullCode(u.orgId);
    const theirs = dir.fullCode(orgId);
    return mine === theirs || mine.startsWith(`${theirs}.`);
  };
  return {
    mayRead(kind, ownerId, userId) {
      if (kind === 'group') return void groups.memberGroup(ownerId, userId);
      const o = orgOf(ownerId);
      if (!o.admins.includes(userId) && !inOrg(ownerId, userId)) throw new HttpError(200, 403, NOT_IN_ORG);
    },
    mayWrite(kind, ownerId, userId) {
      if (kind === 'group') return void groups.memberGroup(ownerId, userId, ROLE.admin);
      if (!orgOf(ownerId).admins.includes(userId)) throw new HttpError(200, 403, NOT_ORG_ADMIN);
    },
  };
}
