// The server's calls for what the user does to sessions in the list: pins, labels and their sessions,
// folding. Each answers once; a refusal carries the server's `message`, else that of the error body, else
// the text of `NetWorkError`. Nothing here changes a local list: callers do once the server agreed.
import { failureMessage, isOkReply, type ImRequest, type RequestData, type RequestOptions } from '../../net/httpClient.js';

export interface SessionBehaviorDeps {
  request: ImRequest;
  /** The UAM API base, ending in "/". */
  uamApiUri(): string;
  text(key: string): string;
}

export type Outcome<T = unknown> = { ok: true; data: T } | { ok: false; message: string };

/** The server's behaviour of one session. */
export interface BehaviourRecord {
  sessionId: string;
  isFold: boolean;
  labels: string[];
}

export interface LabelChange {
  sessionId: string;
  labelId: string;
  /** 1 adds the label, 0 takes it off. */
  operation: 0 | 1;
}

export interface BehaviourTarget {
  sessionId: string;
  sessionType: number;
}

const JSON_TYPE: RequestOptions = { contentType: 'application/json' };
const FOLD = 2;
const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/** The `expInfo` text a session row keeps of the server's behaviour record; collections stay as they were. */
export function expInfoOf(record: BehaviourRecord, previous: string | null | undefined): string {
  let kept: Record<string, unknown> = {};
  try {
    const parsed: unknown = previous ? JSON.parse(previous) : {};
    if (isRecord(parsed)) kept = parsed;
  } catch {
    // an unreadable old value is replaced
  }
  return JSON.stringify({ ...kept, isFold: record.isFold, labels: record.labels });
}

export function createSessionBehaviorService(deps: SessionBehaviorDeps) {
  const call = <T>(method: string, path: string, data: RequestData, pick: (reply: Record<string, unknown>) => T, json = false) =>
    new Promise<Outcome<T>>((resolve) => {
      deps.request.callAjax(method, deps.uamApiUri() + path, data,
        (reply) => resolve(isOkReply(reply) ? { ok: true, data: pick(reply) } : { ok: false, message: failureMessage(reply, deps.text('NetWorkError')) }),
        (record) => resolve({ ok: false, message: failureMessage(record, deps.text('NetWorkError')) }),
        json ? JSON_TYPE : {});
    });
  const nothing = () => undefined;
  const id = (value: string) => encodeURIComponent(value);

  const getMsBehavior = (sessionId: string) => call<BehaviourRecord>('GET', `v1/user/ms_behavior?sessionId=${id(sessionId)}`, null, (reply) => {
    const d = isRecord(reply.data) ? reply.data : {};
    return { sessionId, isFold: d.isFold === true, labels: Array.isArray(d.labels) ? d.labels.map(String) : [] };
  });

  return {
    /** Pins the session; answers the time the pin took effect (the client's time of the answer). */
    addMsgStick: (sessionId: string, type: number, now: () => number = Date.now) =>
      call('POST', 'v1/msgstick/add', { stickId: sessionId, type }, () => now()),
    delMsgStick: (sessionId: string) => call('POST', `v1/msgstick/${id(sessionId)}/delete`, null, nothing),

    addLabel: (name: string) => call('POST', 'v1/ms/label', { name }, (reply) => reply.data),
    updateLabel: (labelId: string, name: string) => call('POST', `v1/ms/label/${id(labelId)}`, { name }, nothing),
    delLabel: (labelId: string) => call('DELETE', `v1/ms/label?labelId=${id(labelId)}`, null, nothing),
    labelRelationSession: (changes: LabelChange[]) => call('POST', 'v1/ms/label/relation/batch', JSON.stringify(changes), nothing, true),
    addMsBehavior: (target: BehaviourTarget) => call('POST', 'v1/user/ms_behavior', JSON.stringify({ ...target, type: FOLD }), nothing, true),
    delMsBehavior: (target: BehaviourTarget) => call('DELETE', 'v1/user/ms_behavior', JSON.stringify({ ...target, type: FOLD }), nothing, true),
    getMsBehavior,

    /** The behaviour of these sessions as `expInfo` texts, by id; a session whose load failed is left out. */
    async behaviourTexts(sessionIds: string[], previous: (sessionId: string) => string | null | undefined): Promise<Record<string, string>> {
      const answers = await Promise.all(sessionIds.map((sessionId) => getMsBehavior(sessionId)));
      const found: Record<string, string> = {};
      for (const answer of answers) if (answer.ok) found[answer.data.sessionId] = expInfoOf(answer.data, previous(answer.data.sessionId));
      return found;
    },
  };
}

export type SessionBehaviorService = ReturnType<typeof createSessionBehaviorService>;
