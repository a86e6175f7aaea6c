// The control interface of tests (only with the control option): send as a user, push frames,
// drop connections, put faults on paths, read what the server received and what the store holds.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { pipeline } from 'node:stream/promises';
import { readJsonObject } from '../http/body.js';
import { replyFail, replyOk } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import { encodeFrame } from '../im/codec.js';
import { ZEQ_COMMAND, type ZeqCommandName } from '../im/commands.js';
import type { ImServer } from '../im/imServer.js';
import { PEER_TYPE } from '../im/sendRules.js';
import type { CaptchaStore } from '../sso/captcha.js';
import type { SmsCodeStore } from '../sso/sms.js';
import type { TokenStore } from '../sso/tokens.js';
import type { FileStore, StoredFile } from '../store/fileStore.js';
import type { Directory } from '../uam/directory.js';
import type { GroupBook } from '../uam/groupBook.js';
import { sendStoredFile } from '../store/routes.js';
import { PACKAGE_FAULTS, type PackageFault, type UpdateRelease } from '../update/manifest.js';
import type { FaultRegistry, FaultRule } from './faults.js';
import type { UserBook } from '../uam/userBook.js';
import type { ApplyBook } from '../uam/applyRoutes.js';
import type { ReceivedLog } from './receivedLog.js';

/**
 * What the handlers read and change; they keep no state of their own between calls. The group book
 * and the release are reached through functions, so each call sees the present one and not the one
 * from when the routes were made.
 */
export interface ControlDeps {
  im: ImServer;
  tokens: TokenStore;
  captcha: CaptchaStore;
  sms: SmsCodeStore;
  faults: FaultRegistry;
  received: ReceivedLog;
  files: FileStore;
  directory: Directory;
  /** The group book, once the group routes made it. */
  groups: () => GroupBook | undefined;
  /** Friend requests are recorded there. */
  users: UserBook;
  /** The enterprise invitations of each user. */
  applyLists: ApplyBook;
  getRelease: () => UpdateRelease;
  setRelease: (release: UpdateRelease) => void;
  /** A user of an interacting enterprise, who may send to the directory's users too. */
  outsideUser: (userId: string) => { name: string; eCode: string } | undefined;
}

/**
 * An empty string counts as missing, so one check for `undefined` covers both. Nothing is
 * converted: the number 5 is not taken as "5".
 */
const str = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
/**
 * JSON can carry a number too large to hold, such as 1e999, which parses to Infinity; it counts as
 * missing here.
 */
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** Messages one `send/many` call queues at most. */
const MANY_MAX = 100_000;

/**
 * Picks the connections that `push` and `drop` act on. A field of the wrong type is dropped, not
 * refused, and `im.select` decides what the remaining fields match.
 */
function selection(body: Record<string, unknown>): { userId?: string; connectionId?: number } {
  return { userId: str(body.userId), connectionId: num(body.connectionId) };
}

/**
 * Takes a whole number from 0 to 255 or an exact command name such as `dHeartbeat`; 256, 1.5 or an
 * unknown name gives `undefined`.
 */
function commandCode(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 255) return value;
  if (typeof value === 'string' && value in ZEQ_COMMAND) return ZEQ_COMMAND[value as ZeqCommandName];
  return undefined;
}

/** SHA-256 of the bytes the store holds for the file, read from its disk now. */
async function storedDigest(file: StoredFile): Promise<string> {
  const hash = crypto.createHash('sha256');
  // Streams the file instead of loading it whole. The digest may be taken only after this has
  // finished, and a read error rejects here.
  await pipeline(fs.createReadStream(file.path), hash);
  return hash.digest('hex');
}

/**
 * A missing or unreadable `since` becomes 0. Log numbers start at 1, so that returns everything
 * the log still holds.
 */
function sinceOf(ctx: RequestContext): number {
  const v = Number(ctx.url.searchParams.get('since') ?? 0);
  return Number.isFinite(v) ? v : 0;
}

export function controlRoutes(deps: ControlDeps): Route[] {
  // No control route asks for a sign-in, so tests can call them before they have a token and after
  // it was forgotten.
  const route = (method: Route['method'], path: string, handler: Route['handler']): Route => ({ method, path, auth: 'none', handler });
  return [
    route('GET', 'connections', (ctx) => replyOk(ctx, deps.im.list())),

    route('POST', 'send', async (ctx) => {
      const b = await readJsonObject(ctx);
      const from = str(b.from);
      const to = str(b.to);
      const deviceId = str(b.deviceId) ?? 'control';
      // the platform itself (group commands) and robots: any id, with the name the message names it by
      const fromType = num(b.fromType);
      // Compared with the types themselves, not by truth, because the system type is 0.
      const named = fromType === PEER_TYPE.SYSTEM || fromType === PEER_TYPE.ROBOT;
      const outside = from ? deps.outsideUser(from) : undefined;
      // The order decides who the sender is: a system or robot type comes first and takes the id
      // unchecked, then a user of an interacting enterprise, then whoever `senderOf` finds.
      // `fromName` counts only in the first case. An id that fits none leaves no sender and is
      // refused below.
      const sender = from && named ? { id: from, name: str(b.fromName) ?? '', type: fromType, deviceId }
        : from && outside ? { id: from, name: outside.name, type: PEER_TYPE.USER, deviceId, company: outside.eCode }
          : from ? deps.im.senderOf(from, deviceId) : undefined;
      // `content` may be an empty string, whereas an empty `from` or `to` counts as missing.
      if (!sender || !to || typeof b.content !== 'string') return replyFail(ctx, 400, 'from (a fixture user or service account), to and content are required', 400);
      const sendTime = num(b.sendTime);
      if (sendTime !== undefined && !(sendTime > 0)) return replyFail(ctx, 400, 'sendTime must be a positive time in ms', 400);
      // Extra fields are spread first in the message, so the named fields after them win: an
      // `extra.to_id` cannot redirect it. Arrays are ruled out because they are objects too, and
      // would add their indexes as fields.
      const extra = b.extra && typeof b.extra === 'object' && !Array.isArray(b.extra) ? (b.extra as Record<string, unknown>) : {};
      const ack = deps.im.sendAs(sender, {
        ...extra,
        msg_id: str(b.msgId) ?? crypto.randomUUID(),
        msg_type: num(b.msgType) ?? 1,
        to_id: to,
        to_type: num(b.toType) ?? 1,
        content: b.content,
      }, undefined, sendTime, { toSenderDevices: b.toSenderDevices === true });
      // Answers with success even when the message was refused; the caller reads the outcome from
      // the ack.
      replyOk(ctx, ack);
    }),

    route('POST', 'send/many', async (ctx) => {
      const b = await readJsonObject(ctx);
      const to = str(b.to);
      const count = num(b.count);
      // `count` must be a whole number within the limit: 0, 2.5 and 100,001 are all refused before
      // anything is sent.
      if (!to || count === undefined || !Number.isInteger(count) || count < 1 || count > MANY_MAX) {
        return replyFail(ctx, 400, `to (a fixture user) and count (1 to ${MANY_MAX}) are required`, 400);
      }
      const one = str(b.from);
      // Looked up once and used for every message of the call.
      const fixed = one ? deps.im.senderOf(one, 'control') : undefined;
      if (one && !fixed) return replyFail(ctx, 400, 'from must be a fixture user or service account', 400);
      const prefix = typeof b.content === 'string' ? b.content : 'message';
      // without a sender each message comes from a peer of its own, or from one of `peers` in turn
      const peers = num(b.peers);
      if (peers !== undefined && !(Number.isInteger(peers) && peers >= 1)) return replyFail(ctx, 400, 'peers must be a whole number from 1', 400);
      let sent = 0;
      // The loop never awaits, so the process handles no other request until it has finished. Keep
      // that in mind before raising the limit.
      for (let i = 1; i <= count; i++) {
        // Without `peers`, message 2 gets `000002`. With `peers` 2 the messages take 1, 2, 1, 2
        // and so on: message 3 gives ((3 - 1) % 2) + 1 = 1.
        const n = String(peers === undefined ? i : ((i - 1) % peers) + 1).padStart(6, '0');
        const sender = fixed ?? { id: `peer-${n}`, name: `联系人${n}`, type: PEER_TYPE.USER, deviceId: 'control' };
        // The recipient is always a user here, never a group. The message number ends the content,
        // so the order can be checked from the text.
        const ack = deps.im.sendAs(sender, { msg_id: crypto.randomUUID(), msg_type: 1, to_id: to, to_type: PEER_TYPE.USER, content: `${prefix} ${i}` });
        // Stops at the first refusal. Messages before it stay sent, and the number in the error
        // tells how many: `message 4 refused` means that three went out.
        if (ack.code !== 200) return replyFail(ctx, 400, `message ${i} refused: ${String(ack.content ?? ack.errorCode)}`, 400);
        sent++;
      }
      replyOk(ctx, { sent });
    }),

    route('POST', 'push', async (ctx) => {
      const b = await readJsonObject(ctx);
      let bytes: Buffer;
      // `hex` wins over `command` when both are given.
      if (typeof b.hex === 'string') {
        // Checked first because `Buffer.from` does not complain about bad hex: it stops at the
        // first bad pair and would send a shortened frame. An empty string passes and gives no
        // bytes.
        if (!/^(?:[0-9a-fA-F]{2})*$/.test(b.hex)) return replyFail(ctx, 400, 'hex must be pairs of hex digits', 400);
        bytes = Buffer.from(b.hex, 'hex');
      } else {
        const command = commandCode(b.command);
        if (command === undefined) return replyFail(ctx, 400, 'command must be a code or a command name', 400);
        // A body that is not a plain object counts as none, and the frame is encoded without it.
        const body = b.body && typeof b.body === 'object' && !Array.isArray(b.body) ? (b.body as Record<string, unknown>) : undefined;
        bytes = encodeFrame(command, body);
      }
      // Selected only once the bytes are ready, so a bad request never reaches a connection.
      const targets = deps.im.select(selection(b));
      for (const conn of targets) conn.sendRaw(bytes);
      // An empty list means that nothing matched, which is not an error; a test that needs a
      // target should check it.
      replyOk(ctx, { connections: targets.map((c) => c.id) });
    }),

    route('POST', 'drop', async (ctx) => {
      const targets = deps.im.select(selection(await readJsonObject(ctx)));
      for (const conn of targets) conn.drop();
      // Names the connections dropped, so a test can check that it hit the one it meant.
      replyOk(ctx, { connections: targets.map((c) => c.id) });
    }),

    route('POST', 'faults', async (ctx) => {
      const b = await readJsonObject(ctx);
      const path = str(b.path);
      // Fault paths begin with a slash, unlike the relative paths that the routes here are
      // declared with.
      if (!path || !path.startsWith('/')) return replyFail(ctx, 400, 'path must start with "/"', 400);
      const status = num(b.status);
      // Makes a whole number not below 0: 99.7 gives 99 and -5 gives 0. A missing value stays
      // `undefined`, so that "not set" differs from 0.
      const count = (v: unknown) => (num(v) === undefined ? undefined : Math.max(0, Math.floor(num(v)!)));
      // A missing delay becomes 0, while the other limits stay `undefined` when not given. The raw
      // body may be an empty string, so it is checked by type and not with `str`.
      const rule: FaultRule = {
        path, method: str(b.method), delayMs: Math.max(0, num(b.delayMs) ?? 0), status, body: b.body, times: num(b.times), durationMs: count(b.durationMs),
        rawBody: typeof b.rawBody === 'string' ? b.rawBody : undefined, contentType: str(b.contentType), cut: b.cut === true,
        dropAfterBytes: count(b.dropAfterBytes), pauseAfterBytes: count(b.pauseAfterBytes), pauseMs: count(b.pauseMs),
      };
      // The reply is the registered rule, where a test can read values such as the `until` of a
      // timed one.
      replyOk(ctx, deps.faults.add(rule));
    }),
    route('GET', 'faults', (ctx) => replyOk(ctx, deps.faults.list())),
    route('DELETE', 'faults', (ctx) => {
      deps.faults.clear();
      replyOk(ctx, null);
    }),

    route('GET', 'received/http', (ctx) => replyOk(ctx, deps.received.httpSince(sinceOf(ctx), ctx.url.searchParams.get('path') ?? undefined))),
    route('GET', 'received/frames', (ctx) => {
      const command = ctx.url.searchParams.get('command');
      // Query values are text, so `5` has to become a number before it can count as a code;
      // `uSendMsg` is looked up by name.
      const code = command === null ? undefined : commandCode(/^\d+$/.test(command) ? Number(command) : command);
      replyOk(ctx, deps.received.framesSince(sinceOf(ctx), { userId: ctx.url.searchParams.get('userId') ?? undefined, command: code }));
    }),
    route('GET', 'received/last', (ctx) => replyOk(ctx, { seq: deps.received.lastSeq })),
    route('GET', 'acks', (ctx) => {
      const userId = ctx.url.searchParams.get('userId');
      if (!userId) return replyFail(ctx, 400, 'userId is required', 400);
      // `byId` maps each message id to how often this user confirmed it, so repeated receipts show
      // as 2 or more.
      replyOk(ctx, { userId, byId: deps.im.store.receiptCounts(userId) });
    }),
    route('GET', 'pending', (ctx) => {
      const userId = ctx.url.searchParams.get('userId');
      if (!userId) return replyFail(ctx, 400, 'userId is required', 400);
      replyOk(ctx, { userId, pending: deps.im.store.pendingCount(userId) });
    }),
    route('DELETE', 'received', (ctx) => {
      deps.received.clear();
      replyOk(ctx, null);
    }),

    // a file in the store for a test's file message: the bytes given in Base64, or that many random ones
    route('POST', 'store/files', async (ctx) => {
      const b = await readJsonObject(ctx);
      const fileId = str(b.fileId);
      const fileName = str(b.fileName);
      if (!fileId || !fileName) return replyFail(ctx, 400, 'fileId and fileName are required', 400);
      // A missing size gives an empty file; a negative one is raised to 0, as `randomBytes` throws
      // on it.
      const size = Math.max(0, Math.floor(num(b.size) ?? 0));
      // Base64 content wins over `size`, which is then not used.
      const data = typeof b.base64 === 'string' ? Buffer.from(b.base64, 'base64') : crypto.randomBytes(size);
      // The caller chooses the file id, so a test can name the file in a message without an
      // upload.
      const file = deps.files.addBuffer(fileId, fileName, str(b.contentType) || 'application/octet-stream', data, str(b.ownerId) ?? '');
      replyOk(ctx, { fileId: file.fileId, size: file.size });
    }),
    route('GET', 'store/files/:fileId', async (ctx) => {
      const file = deps.files.get(ctx.params.fileId);
      if (!file) return replyFail(ctx, 404, 'no stored file of that id', 404);
      const { fileId, fileName, size, contentType, ownerId, md5 } = file;
      // The other values come from the store's record, while the SHA-256 is worked out from the
      // disk at this moment. The file's path on the server is left out of the reply.
      replyOk(ctx, { fileId, fileName, size, contentType, ownerId, md5, sha256: await storedDigest(file) });
    }),

    // the stored bytes themselves, for tests that look inside an uploaded file
    route('GET', 'store/files/:fileId/content', (ctx) => {
      const file = deps.files.get(ctx.params.fileId);
      if (!file) return replyFail(ctx, 404, 'no stored file of that id', 404);
      sendStoredFile(ctx, file);
    }),

    route('GET', 'captcha', (ctx) => {
      const code = deps.captcha.peek(ctx.url.searchParams.get('pageKey') ?? '');
      return code ? replyOk(ctx, { code }) : replyFail(ctx, 404, 'no captcha for that page key', 404);
    }),
    route('GET', 'sms', (ctx) => {
      const code = deps.sms.peek(ctx.url.searchParams.get('mobile') ?? '');
      return code ? replyOk(ctx, { code }) : replyFail(ctx, 404, 'no live code for that number', 404);
    }),

    route('POST', 'tokens/expire', async (ctx) => {
      const b = await readJsonObject(ctx);
      // The reply carries what the token store reports for the expiry, for a test to check.
      replyOk(ctx, { expired: deps.tokens.expireAccess(str(b.userId)) });
    }),
    route('POST', 'tokens/forget', async (ctx) => {
      await readJsonObject(ctx);
      // Takes refresh tokens as well as access tokens, so a client cannot renew and has to sign in
      // again. The reply counts both kinds.
      replyOk(ctx, deps.tokens.forgetAll());
    }),
    route('POST', 'tokens/lifetime', async (ctx) => {
      const ms = num((await readJsonObject(ctx)).ms);
      // 0 is refused too, as a lifetime has to be above it.
      if (ms === undefined || ms <= 0) return replyFail(ctx, 400, 'ms must be a positive number', 400);
      deps.tokens.setAccessLifetime(ms);
      replyOk(ctx, { ms });
    }),

    route('POST', 'users/initialPassword', async (ctx) => {
      const user = deps.directory.users.get(str((await readJsonObject(ctx)).userId) ?? '');
      if (!user) return replyFail(ctx, 404, 'no user of that id', 404);
      // Changes the directory's own object, so whatever reads the user from that map afterwards
      // sees it.
      user.hasInitPassword = 0;
      replyOk(ctx, { userId: user.userId, hasInitPassword: 0 });
    }),

    // takes a right away from a user (or gives it back); the next sign-in reads the new set
    route('POST', 'users/permissions', async (ctx) => {
      const b = await readJsonObject(ctx);
      const user = deps.directory.users.get(str(b.userId) ?? '');
      const code = str(b.code);
      if (!user || !code) return replyFail(ctx, 404, 'a fixture user and a permission code are needed', 404);
      // Only an exact `false` takes the right away; leaving `granted` out gives it. The set keeps
      // a right from being listed twice. Both ways build a new array, so a list handed out earlier
      // does not change.
      user.permissions = b.granted === false ? user.permissions.filter((p) => p !== code) : [...new Set([...user.permissions, code])];
      replyOk(ctx, { userId: user.userId, permissions: user.permissions });
    }),

    // a friend request from `from` to `to`, as if `from` had sent it from the card
    route('POST', 'friends/request', async (ctx) => {
      const b = await readJsonObject(ctx);
      const from = str(b.from);
      const to = str(b.to);
      if (!from || !to) return replyFail(ctx, 400, 'from and to (fixture users) are needed', 400);
      // The user book refuses a request by throwing; its message becomes the 400 reply, so a test
      // sees the reason.
      try {
        replyOk(ctx, deps.users.addFriendRequest(from, to, typeof b.content === 'string' ? b.content : ''));
      } catch (e) {
        replyFail(ctx, 400, (e as Error).message, 400);
      }
    }),
    // an invitation of `userId` into the enterprise named `eName`
    route('POST', 'orgInvitations', async (ctx) => {
      const b = await readJsonObject(ctx);
      const userId = str(b.userId);
      const eName = str(b.eName);
      if (!userId || !eName) return replyFail(ctx, 400, 'userId and eName are needed', 400);
      replyOk(ctx, deps.applyLists.addOrgInvitation(userId, eName, Date.now()));
    }),
    // sets the administrators of an organisation, as the directory's own management would
    route('POST', 'orgs/admins', async (ctx) => {
      const b = await readJsonObject(ctx);
      const org = deps.directory.orgs.get(str(b.orgId) ?? '');
      if (!org) return replyFail(ctx, 404, 'no organisation of that id', 404);
      // An empty list passes and leaves the organisation without administrators; one entry that is
      // not a string refuses the whole list.
      if (!Array.isArray(b.admins) || !b.admins.every((id) => typeof id === 'string')) return replyFail(ctx, 400, 'admins must be a list of user ids');
      org.admins = [...(b.admins as string[])];
      // The organisation sync asks for what changed since a date, so without a new stamp clients
      // would not be told.
      org.lastUpdatedDate = Date.now();
      replyOk(ctx, { orgId: org.orgId, admins: org.admins });
    }),

    // switches a department's chat on or off; the next organisation sync of a client carries it
    route('POST', 'orgs/chat', async (ctx) => {
      const b = await readJsonObject(ctx);
      const org = deps.directory.orgs.get(str(b.orgId) ?? '');
      if (!org) return replyFail(ctx, 404, 'no organisation of that id', 404);
      // A truth test would take the string "no" as on. This check and the lookup come before the
      // first change, so a refused call leaves both the switch and the date alone.
      if (typeof b.enableChat !== 'boolean') return replyFail(ctx, 400, 'enableChat must be true or false');
      // Stored as 1 or 0, the form in which the sync hands it to clients.
      org.enableChat = b.enableChat ? 1 : 0;
      org.lastUpdatedDate = Date.now();
      replyOk(ctx, { orgId: org.orgId, enableChat: org.enableChat });
    }),

    // mutes a member for `ms` from now (0 ends it)
    route('POST', 'groups/mute', async (ctx) => {
      const b = await readJsonObject(ctx);
      // Fetched on each call, since there is no book until the group routes have made one.
      const book = deps.groups();
      const groupId = str(b.groupId);
      const userId = str(b.userId);
      const ms = num(b.ms);
      // `ms` is compared with `undefined` because 0 is a valid value that ends the mute.
      if (!book || !groupId || !userId || ms === undefined) return replyFail(ctx, 400, 'groupId, userId and ms are needed');
      try {
        book.muteFor(groupId, userId, ms);
      } catch (e) {
        return replyFail(ctx, 400, (e as Error).message);
      }
      // `until` is worked out here after the call, not read from the book, so the two may differ
      // slightly.
      replyOk(ctx, { groupId, userId, until: Date.now() + ms });
    }),

    // puts a group on a template as its owner would, any template id taken; `admins` become its administrators
    route('POST', 'groups/template', async (ctx) => {
      const b = await readJsonObject(ctx);
      const book = deps.groups();
      const groupId = str(b.groupId);
      // The owner is the member with role 2, and the book is called in that person's name. An
      // unknown group or one without an owner gives `undefined` and is refused below.
      const ownerId = deps.directory.groups.get(groupId ?? '')?.members.find((m) => m.memberRole === 2)?.userId;
      if (!book || !groupId || !ownerId || typeof b.templateId !== 'string') return replyFail(ctx, 400, 'a known groupId and a templateId are needed');
      try {
        book.setTemplate(ownerId, groupId, b.templateId, () => true);
        // Runs after the template is set, and nothing here undoes that if this step throws.
        // Without an `admins` list the call leaves the administrators out.
        if (Array.isArray(b.admins)) book.resetAdmins(ownerId, groupId, b.admins.map(String));
      } catch (e) {
        return replyFail(ctx, 400, (e as Error).message);
      }
      replyOk(ctx, { groupId, templateId: b.templateId });
    }),

    // what a group's settings are now: its switches, administrators and robots (with their webhook addresses)
    route('GET', 'groups/state', (ctx) => {
      const book = deps.groups();
      const groupId = ctx.url.searchParams.get('groupId') ?? '';
      // Checked against the directory first, so `stateOf` is only asked about groups known there.
      if (!book || !deps.directory.groups.has(groupId)) return replyFail(ctx, 404, 'no group of that id', 404);
      replyOk(ctx, book.stateOf(groupId));
    }),

    route('GET', 'update', (ctx) => replyOk(ctx, deps.getRelease())),
    route('POST', 'update', async (ctx) => {
      const b = await readJsonObject(ctx);
      const cur = deps.getRelease();
      // Taken only when every line is a string; otherwise the present text stays.
      const description = Array.isArray(b.description) && b.description.every((l) => typeof l === 'string') ? (b.description as string[]) : cur.description;
      // Works as a partial update: a field that is missing or of the wrong type keeps its present
      // value, so `{ "isForce": true }` changes that flag alone. For `packageFault`, null clears,
      // a listed fault sets, and anything else keeps the present one.
      deps.setRelease({
        versionCode: num(b.versionCode) ?? cur.versionCode,
        versionName: str(b.versionName) ?? cur.versionName,
        isForce: typeof b.isForce === 'boolean' ? b.isForce : cur.isForce,
        lastForceCode: num(b.lastForceCode) ?? cur.lastForceCode,
        description,
        downloadUrl: str(b.downloadUrl) ?? cur.downloadUrl,
        // null clears the fault
        packageFault: b.packageFault === null ? undefined
          : (PACKAGE_FAULTS as readonly unknown[]).includes(b.packageFault) ? (b.packageFault as PackageFault) : cur.packageFault,
      });
      // Read back through the getter, so the reply shows the release now in force.
      replyOk(ctx, deps.getRelease());
    }),
  ];
}
