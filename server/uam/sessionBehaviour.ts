// Each user's session labels and the behaviour of each session (folded, labelled) on the server, and the
// UAM calls that change them. Every change is told to all of the user's devices: a label list change as a
// session-group refresh, a session's change with the ids of the sessions it touched.
import crypto from 'node:crypto';
import { readBody, readFields } from '../http/body.js';
import { replyFail, replyOk } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import type { Announcer } from '../im/announcer.js';
import type { SessionGroupsEntry } from './personalBook.js';
import { userOf } from './routes.js';

/**
 * Counted in code points after the routes have trimmed the name: 20 characters pass, 21 are
 * refused.
 */
export const LABEL_NAME_MAX = 20;
/** The only behaviour the client sets by type: folding the session. */
export const FOLD_BEHAVIOUR = 2;

/**
 * The book returns these texts as its refusals, and the routes tell a refusal from a result by its
 * being a string, or by its being truthy for a rename, so none of them may be empty.
 */
export const BEHAVIOUR_TEXT = {
  noName: '请输入标签名称',
  nameTooLong: `标签名称不能超过${LABEL_NAME_MAX}个字`,
  duplicate: '标签名称已存在',
  noLabel: '标签不存在',
  badRelation: '标签关系参数错误',
  badBehaviour: '会话行为参数错误',
} as const;

export interface SessionBehaviour {
  sessionId: string;
  /**
   * 0 while the type is unknown, as for a session that has been labelled but never folded.
   */
  sessionType: number;
  isFold: boolean;
  /** Label ids. */
  labels: string[];
}

/** The module name of the behaviour announcements (command 1003). */
export const BEHAVIOUR_MODULE = 'ms';
export const BEHAVIOUR_COMMAND = 1003;

export class SessionBehaviourBook {
  /**
   * User id to session id to behaviour. It is held in memory only, and a session without an entry
   * counts as unfolded and unlabelled.
   */
  private readonly behaviours = new Map<string, Map<string, SessionBehaviour>>();

  /** `groupsOf` answers the user's own session groups (collections and labels), which this book edits in place. */
  constructor(private readonly groupsOf: (userId: string) => SessionGroupsEntry) {}

  private own(userId: string): Map<string, SessionBehaviour> {
    let map = this.behaviours.get(userId);
    if (!map) this.behaviours.set(userId, (map = new Map()));
    return map;
  }

  /**
   * Answers undefined for a usable name. Spreading the string counts an emoji outside the basic
   * plane as one character where `length` would say two. Names are compared exactly, so "Work" and
   * "work" can stand side by side.
   */
  private checkName(userId: string, name: string, exceptId?: string): string | undefined {
    if (!name) return BEHAVIOUR_TEXT.noName;
    if ([...name].length > LABEL_NAME_MAX) return BEHAVIOUR_TEXT.nameTooLong;
    if (this.groupsOf(userId).labels.some((l) => l.name === name && l.id !== exceptId)) return BEHAVIOUR_TEXT.duplicate;
    return undefined;
  }

  /**
   * Hands out the stored object itself, so a caller must not change it.
   */
  behaviourOf(userId: string, sessionId: string): SessionBehaviour | undefined {
    return this.own(userId).get(sessionId);
  }

  addLabel(userId: string, name: string): { id: string; name: string } | string {
    const refusal = this.checkName(userId, name);
    if (refusal) return refusal;
    const label = { id: `lb-${crypto.randomUUID()}`, name };
    this.groupsOf(userId).labels.push(label);
    return label;
  }

  /**
   * Undefined means success here. Passing the label's own id to the name check lets a label keep
   * its present name. Sessions refer to labels by id, so none of them needs changing.
   */
  renameLabel(userId: string, labelId: string, name: string): string | undefined {
    const label = this.groupsOf(userId).labels.find((l) => l.id === labelId);
    if (!label) return BEHAVIOUR_TEXT.noLabel;
    const refusal = this.checkName(userId, name, labelId);
    if (refusal) return refusal;
    label.name = name;
    return undefined;
  }

  /** Answers the sessions that carried the label, or the refusal. */
  deleteLabel(userId: string, labelId: string): string[] | string {
    const groups = this.groupsOf(userId);
    const index = groups.labels.findIndex((l) => l.id === labelId);
    if (index < 0) return BEHAVIOUR_TEXT.noLabel;
    // Splices the array that `groupsOf` handed out, because a filtered copy would leave the
    // owner's list unchanged.
    groups.labels.splice(index, 1);
    const touched: string[] = [];
    // Takes the id off the user's sessions too, or they would go on carrying a label that no
    // longer exists.
    for (const b of this.own(userId).values()) {
      if (!b.labels.includes(labelId)) continue;
      b.labels = b.labels.filter((id) => id !== labelId);
      touched.push(b.sessionId);
    }
    return touched;
  }

  private entry(userId: string, sessionId: string, sessionType = 0): SessionBehaviour {
    const own = this.own(userId);
    let b = own.get(sessionId);
    if (!b) own.set(sessionId, (b = { sessionId, sessionType, isFold: false, labels: [] }));
    // Type 0 means the caller does not know it, so it never overwrites a known one: labelling
    // creates the entry with 0, folding with type 2 sets 2, and later labelling leaves the 2.
    if (sessionType) b.sessionType = sessionType;
    return b;
  }

  /** Applies every change or none; answers the touched sessions, or the refusal. */
  relate(userId: string, changes: Array<{ sessionId: string; labelId: string; operation: number }>): string[] | string {
    const labels = new Set(this.groupsOf(userId).labels.map((l) => l.id));
    // The whole batch is checked before the first write, which is what makes it all or nothing.
    if (changes.some((c) => !c.sessionId || !labels.has(c.labelId) || (c.operation !== 0 && c.operation !== 1))) {
      // An unknown label wins over other faults: a batch with operation 5 in one change and an
      // unknown label id in another answers `noLabel`.
      return changes.some((c) => c.labelId && !labels.has(c.labelId)) ? BEHAVIOUR_TEXT.noLabel : BEHAVIOUR_TEXT.badRelation;
    }
    for (const c of changes) {
      const b = this.entry(userId, c.sessionId);
      const has = b.labels.includes(c.labelId);
      // Operation 1 adds and 0 removes, in list order. The `has` test keeps a label from being
      // listed twice when it is added again.
      if (c.operation === 1 && !has) b.labels.push(c.labelId);
      if (c.operation === 0 && has) b.labels = b.labels.filter((id) => id !== c.labelId);
    }
    // Each session is named once, even if its changes altered nothing: changes for s1, s2, s1
    // answer [s1, s2].
    return [...new Set(changes.map((c) => c.sessionId))];
  }

  /**
   * Creates the entry if there is none, also when unfolding.
   */
  setFold(userId: string, sessionId: string, sessionType: number, fold: boolean): void {
    this.entry(userId, sessionId, sessionType).isFold = fold;
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

export function sessionBehaviourRoutes(deps: { book: SessionBehaviourBook; announce: Announcer }): Route[] {
  const { book, announce } = deps;
  // Handlers receive the user id that `userOf` finds for the request, so the book is never asked
  // to act for a user named in the body or query.
  const route = (method: Route['method'], path: string, handler: (ctx: RequestContext, me: string) => Promise<void> | void): Route => ({
    method, path, auth: 'bearer', handler: (ctx) => handler(ctx, userOf(ctx).userId),
  });
  const groupsChanged = (me: string) => announce.toUser(me, { cmd: BEHAVIOUR_COMMAND, module: BEHAVIOUR_MODULE, params: { type: 'group' } });
  const sessionsChanged = (me: string, sessionIds: string[]) => {
    // Deleting a label that no session carried gives an empty list, and then only the group
    // refresh goes out.
    if (sessionIds.length) announce.toUser(me, { cmd: BEHAVIOUR_COMMAND, module: BEHAVIOUR_MODULE, params: { sessionIds } });
  };
  const behaviourFields = async (ctx: RequestContext) => {
    const f = await readFields(ctx);
    const sessionType = Number(f.sessionType);
    const type = Number(f.type);
    // A missing number field becomes NaN and is refused, as is any type but the fold. Both the
    // fold and the unfold route rely on this check.
    return f.sessionId && Number.isInteger(sessionType) && type === FOLD_BEHAVIOUR ? { sessionId: f.sessionId, sessionType } : undefined;
  };

  return [
    route('POST', 'v1/ms/label', async (ctx, me) => {
      const f = await readFields(ctx);
      const made = book.addLabel(me, (f.name ?? '').trim());
      if (typeof made === 'string') return replyFail(ctx, 400, made);
      groupsChanged(me);
      replyOk(ctx, made);
    }),
    route('DELETE', 'v1/ms/label', (ctx, me) => {
      const gone = book.deleteLabel(me, ctx.url.searchParams.get('labelId') ?? '');
      if (typeof gone === 'string') return replyFail(ctx, 400, gone);
      groupsChanged(me);
      sessionsChanged(me, gone);
      replyOk(ctx, null);
    }),
    route('POST', 'v1/ms/label/relation/batch', async (ctx, me) => {
      const body = await readBody(ctx);
      const list = Array.isArray(body) ? body.filter(isRecord) : [];
      // `list` has lost the entries that are not plain objects, so a shorter list means a
      // malformed batch. It is refused whole, as is an empty one.
      if (!Array.isArray(body) || list.length === 0 || list.length !== body.length) return replyFail(ctx, 400, BEHAVIOUR_TEXT.badRelation);
      // An absent operation turns into NaN and an absent id into an empty string, both of which
      // `relate` refuses.
      const touched = book.relate(me, list.map((c) => ({ sessionId: String(c.sessionId ?? ''), labelId: String(c.labelId ?? ''), operation: Number(c.operation) })));
      if (typeof touched === 'string') return replyFail(ctx, 400, touched);
      sessionsChanged(me, touched);
      replyOk(ctx, null);
    }),
    route('POST', 'v1/ms/label/:labelId', async (ctx, me) => {
      const f = await readFields(ctx);
      const refusal = book.renameLabel(me, ctx.params.labelId, (f.name ?? '').trim());
      if (refusal) return replyFail(ctx, 400, refusal);
      groupsChanged(me);
      replyOk(ctx, null);
    }),
    route('GET', 'v1/user/ms_behavior', (ctx, me) => {
      const sessionId = ctx.url.searchParams.get('sessionId') ?? '';
      if (!sessionId) return replyFail(ctx, 400, BEHAVIOUR_TEXT.badBehaviour);
      const b = book.behaviourOf(me, sessionId);
      // A session never touched still gets a full answer, unfolded and with no labels, instead of
      // an error.
      replyOk(ctx, { sessionId, isFold: b?.isFold ?? false, labels: b?.labels ?? [] });
    }),
    route('POST', 'v1/user/ms_behavior', async (ctx, me) => {
      const f = await behaviourFields(ctx);
      if (!f) return replyFail(ctx, 400, BEHAVIOUR_TEXT.badBehaviour);
      book.setFold(me, f.sessionId, f.sessionType, true);
      sessionsChanged(me, [f.sessionId]);
      replyOk(ctx, null);
    }),
    route('DELETE', 'v1/user/ms_behavior', async (ctx, me) => {
      const f = await behaviourFields(ctx);
      if (!f) return replyFail(ctx, 400, BEHAVIOUR_TEXT.badBehaviour);
      book.setFold(me, f.sessionId, f.sessionType, false);
      // Announced even when the session was not folded before, since `setFold` does not report
      // whether anything changed.
      sessionsChanged(me, [f.sessionId]);
      replyOk(ctx, null);
    }),
  ];
}
