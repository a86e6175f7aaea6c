// The meeting client the meeting window drives: joins the call, keeps the roster up to date, mutes, and
// hangs up. The vendor's media library cannot run here, so this client speaks to the media stand-in of the
// meeting service (`sdk/` below the service base): rosters and mute states travel, no audio or video does.
import type { ImRequest } from '../net/httpClient.js';
import type { LayoutRequestEntry, SubTitle } from './meetingLayout.js';

export interface RosterParticipant {
  userId: string;
  displayName: string;
  audioMute: boolean;
  videoMute: boolean;
}

export interface RosterEvent {
  seq: number;
  userId: string;
  displayName: string;
  action: 'in' | 'out';
}

export interface Roster {
  status: number;
  participants: RosterParticipant[];
  events: RosterEvent[];
  eventSeq: number;
  /** The subtitle the meeting pushes, while it pushes one. */
  subtitle?: SubTitle;
  /** The main venue's address in main-venue mode, and the member who shares content ("" for none). */
  chairManUrl?: string;
  sharerId?: string;
  /** The address of the meeting-control page. */
  confMgmtUrl?: string;
}

export interface XYClientDeps {
  request: Pick<ImRequest, 'get' | 'post'>;
  /** The meeting service base (`rtcUri`). */
  base(): string;
  timers: { setInterval(fn: () => void, ms: number): unknown; clearInterval(handle: unknown): void };
  pollMs?: number;
  log(...values: unknown[]): void;
}

export interface XYClient {
  /** Joins the meeting; rejects with the text to show when the stand-in refuses. */
  makeCall(meetingNumber: string, displayName: string, media: { audioMute: boolean; videoMute: boolean }): Promise<Roster>;
  onRoster(handler: (roster: Roster) => void): void;
  /** The call ended from outside: the meeting ended, the user was removed or the stand-in went away. */
  onGone(handler: (text: string) => void): void;
  mute(media: { audioMute?: boolean; videoMute?: boolean }): Promise<void>;
  setVideoRender(sourceId: string, canvas: HTMLCanvasElement): void;
  requestLayout(entries: LayoutRequestEntry[], maxSize: number, page: number): void;
  switchLayout(): Promise<void>;
  startCloudRecord(): Promise<void>;
  stopCloudRecord(): Promise<void>;
  endCall(): void;
  /** The last layout request, for the window's state. */
  readonly lastLayoutRequest: { entries: LayoutRequestEntry[]; maxSize: number; page: number } | undefined;
}

const POLL_MS = 1000;
/** Failed polls in a row after which the stand-in counts as gone. */
const GONE_AFTER = 2;
export const GONE_TEXT = '会议服务连接已断开';
export const ENDED_TEXT = '会议已结束';

interface Envelope {
  code?: number;
  message?: string;
  data?: unknown;
}

const messageOf = (responseText: string): Envelope => {
  try {
    return (JSON.parse(responseText) as Envelope) ?? {};
  } catch {
    return {};
  }
};

export function createXYClient(deps: XYClientDeps): XYClient {
  const rosterHandlers: Array<(roster: Roster) => void> = [];
  const goneHandlers: Array<(text: string) => void> = [];
  let number = '';
  let poll: unknown;
  let since = 0;
  let failures = 0;
  let ended = false;
  let last: XYClient['lastLayoutRequest'];
  const url = (op: string) => `${deps.base()}sdk/${encodeURIComponent(number)}/${op}`;

  const stop = () => {
    if (poll !== undefined) deps.timers.clearInterval(poll);
    poll = undefined;
  };
  const gone = (text: string) => {
    if (ended) return;
    ended = true;
    stop();
    for (const handler of goneHandlers) handler(text);
  };
  const deliver = (roster: Roster) => {
    if (roster.eventSeq) since = roster.eventSeq;
    for (const handler of rosterHandlers) handler(roster);
  };
  /** A refusal by code: 410 and 404 mean the meeting is over, 403 that the user is out of it. */
  const refusal = (envelope: Envelope) => (envelope.code === 410 || envelope.code === 404 ? ENDED_TEXT : String(envelope.message ?? '') || GONE_TEXT);
  const failedPoll = (status: number, envelope: Envelope) => {
    if ([403, 404, 410].includes(Number(envelope.code))) return gone(refusal(envelope));
    failures += 1;
    deps.log('meeting: roster poll failed', status, envelope.code);
    if (failures >= GONE_AFTER) gone(GONE_TEXT);
  };
  const pollOnce = () => {
    if (ended) return;
    deps.request.get(url('roster'), { since }, (reply) => {
      const envelope = (reply ?? {}) as Envelope;
      if (envelope.code === 200) {
        failures = 0;
        deliver(envelope.data as Roster);
      } else failedPoll(200, envelope);
    }, (failed) => failedPoll(failed.status, messageOf(failed.responseText)));
  };
  const post = (op: string, body: Record<string, unknown>) => new Promise<Envelope>((resolve, reject) => {
    deps.request.post(url(op), JSON.stringify(body), (reply) => {
      const envelope = (reply ?? {}) as Envelope;
      if (envelope.code === 200) resolve(envelope);
      else reject(new Error(String(envelope.message ?? '') || GONE_TEXT));
    }, (failed) => reject(new Error(String(messageOf(failed.responseText).message ?? '') || GONE_TEXT)), { contentType: 'application/json' });
  });

  return {
    async makeCall(meetingNumber, displayName, media) {
      number = meetingNumber;
      const envelope = await post('join', { displayName, ...media });
      const roster = envelope.data as Roster;
      deliver(roster);
      poll = deps.timers.setInterval(pollOnce, deps.pollMs ?? POLL_MS);
      return roster;
    },
    onRoster: (handler) => { rosterHandlers.push(handler); },
    onGone: (handler) => { goneHandlers.push(handler); },
    mute: async (media) => { await post('mute', media); },
    // no media flows: the tile shows the participant's name instead of frames
    setVideoRender: () => undefined,
    requestLayout: (entries, maxSize, page) => { last = { entries, maxSize, page }; },
    switchLayout: async () => undefined,
    // recording is the cloud's: the stand-in has none to start or stop
    startCloudRecord: async () => undefined,
    stopCloudRecord: async () => undefined,
    endCall() {
      if (ended) return;
      ended = true;
      stop();
      if (number) post('hangup', {}).catch((e) => deps.log('meeting: hang-up not confirmed', e));
    },
    get lastLayoutRequest() {
      return last;
    },
  };
}
