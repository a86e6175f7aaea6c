// The meeting service: meetings started by number, the room look-up, join, leave and end, invitations of
// users over IM, and a stand-in for the vendor's media cloud that keeps each meeting's roster (who is in it,
// muted or not). No audio or video flows through it.
import crypto from 'node:crypto';
import { readFields, readJsonObject } from '../http/body.js';
import { replyFail, replyOk } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import { userOf } from '../uam/routes.js';
import { escapeHtml, sendPage } from '../appdesk/appDeskRoutes.js';

/** At most this many characters in a meeting's subject. */
export const MEETING_NAME_MAX = 18;
/** `endType` of the host ending the meeting for everybody, and of an invited person refusing a call. */
export const END_BY_HOST = 0;
export const END_BY_REFUSAL = 2;
/** Meeting status: 0 waiting for its first member, 1 running, 2 ended. */
export type MeetingStatus = 0 | 1 | 2;

export interface RosterEntry {
  userId: string;
  displayName: string;
  audioMute: boolean;
  videoMute: boolean;
  joinedAt: number;
  /** The last time the member's client asked for the roster: one that stops asking has gone. */
  lastSeen: number;
}

export interface Meeting {
  meetingNumber: string;
  name: string;
  hostId: string;
  controlPassword: string;
  /** 0 a meeting, 1 a call to one person. */
  type: number;
  subjectId: string;
  status: MeetingStatus;
  invited: string[];
  roster: RosterEntry[];
  /** Every roster change, joins and leaves, for the roster's reminders. */
  events: Array<{ seq: number; userId: string; displayName: string; action: 'in' | 'out' }>;
  endType?: number;
  /** The subtitle the meeting pushes to its members, as the media cloud would. */
  subtitle?: Record<string, unknown>;
  /** The main venue's address while the meeting is in main-venue mode, and who shares content. */
  chairManUrl?: string;
  sharerId?: string;
  /** The meeting's recordings, as the media cloud keeps them. */
  vods?: Recording[];
}

/** A recording of a meeting: "ready" to download, still being "decrypted", or not "made" yet. */
export interface Recording {
  vodId: string;
  name: string;
  startTime: number;
  endTime: number;
  state: 'ready' | 'decrypting' | 'pending';
  /** The secret in the download address handed out for a ready recording. */
  secret: string;
}

/** The media cloud's answers for a recording that cannot be downloaded yet. */
export const VOD_STATUS = { decrypting: 777001, pending: 777002 } as const;
/** What a downloaded recording holds: a few bytes standing in for the video. */
export const VOD_BYTES = Buffer.from('\u0000\u0000\u0000\u0018ftypmp42 recording stand-in');

/** The complex message (type 99) that invites a user: its first element carries the invitation's parameters. */
export function invitationContent(meeting: Meeting, hostName: string): Record<string, unknown> {
  const params = [
    '[OpenApp]', 'appCode=XYVova', `fromId=${meeting.hostId}`, `fromName=${hostName}`, `meetingCode=${meeting.meetingNumber}`,
    `title=${meeting.name}`, `controlUserID=${meeting.hostId}`, `type=${meeting.type}`, `subjectId=${meeting.subjectId}`,
  ].join('\n');
  const brief = `${hostName}邀请您加入视频会议`;
  return {
    brief,
    contents: [
      { action_type: 3, action_param: params, content: brief, display_pattern: 0, display_type: 0, font_bold: true },
      { action_type: 0, content: `会议主题：${meeting.name}\n会议号：${meeting.meetingNumber}`, display_type: 0 },
    ],
    invokeType: 2, ringLevel: 0, senderStyle: 0, type: 3,
  };
}

export interface MeetingDeps {
  userName(userId: string): string | undefined;
  /** Sends a complex message from the host to a user; false when the IM server refused it. */
  invite(fromId: string, toId: string, content: Record<string, unknown>): boolean;
  log(line: string): void;
  /** The user of an access token the client put in a page's address; none when it is not valid. */
  userOfToken(token: string): string | undefined;
  /** The clock (tests). */
  now?(): number;
  /** The address the service's routes are mounted under, for the meeting-control page's address. */
  serviceBase?(): string;
}

export interface MeetingService {
  routes: Route[];
  controlRoutes: Route[];
  meetings: Map<string, Meeting>;
}

const MEDIA_DOWN = '会议服务不可用';
/** A member whose client has not asked for the roster for this long has left. */
export const ROSTER_STALE_MS = 15_000;
const videoMeetingId = (meeting: Meeting) => `mtg-${meeting.meetingNumber}`;

export function meetingService(deps: MeetingDeps): MeetingService {
  const meetings = new Map<string, Meeting>();
  const now = deps.now ?? (() => Date.now());
  let nextNumber = 9_100_000_001;
  let eventSeq = 0;
  // the test control can take the media stand-in away while the meeting service stays
  let mediaAvailable = true;

  const create = (hostId: string, name: string, type: number, subjectId: string): Meeting => {
    const meeting: Meeting = {
      meetingNumber: String(nextNumber++),
      name,
      hostId,
      controlPassword: String(crypto.randomInt(100_000, 1_000_000)),
      type,
      subjectId,
      status: 0,
      invited: [],
      roster: [],
      events: [],
    };
    meetings.set(meeting.meetingNumber, meeting);
    return meeting;
  };
  const route = (method: Route['method'], path: string, handler: (ctx: RequestContext, me: string) => void | Promise<void>): Route => ({
    method, path, auth: 'bearer', handler: (ctx) => handler(ctx, userOf(ctx).userId),
  });
  const find = (ctx: RequestContext, number: string | null | undefined): Meeting | undefined => {
    const meeting = meetings.get(String(number ?? ''));
    if (!meeting) replyFail(ctx, 404, '会议不存在');
    return meeting;
  };
  const sendInvitations = (meeting: Meeting, fromId: string, userIds: string[]) => {
    const hostName = deps.userName(fromId) ?? fromId;
    for (const userId of userIds) {
      if (userId === fromId || !deps.userName(userId)) continue;
      if (!meeting.invited.includes(userId)) meeting.invited.push(userId);
      if (!deps.invite(fromId, userId, invitationContent(meeting, hostName))) {
        deps.log(`meeting ${meeting.meetingNumber}: invitation to ${userId} refused`);
      }
    }
  };
  const memberIds = (list: unknown): string[] => (Array.isArray(list) ? list : [])
    .map((m) => String((m as { userId?: unknown } | null)?.userId ?? ''))
    .filter((id) => id);
  const leave = (meeting: Meeting, userId: string) => {
    const entry = meeting.roster.find((r) => r.userId === userId);
    if (!entry) return;
    meeting.roster = meeting.roster.filter((r) => r !== entry);
    meeting.events.push({ seq: ++eventSeq, userId, displayName: entry.displayName, action: 'out' });
  };
  const end = (meeting: Meeting, endType: number) => {
    meeting.status = 2;
    meeting.endType = endType;
    for (const entry of [...meeting.roster]) leave(meeting, entry.userId);
  };
  const tookPart = (meeting: Meeting, userId: string) => meeting.hostId === userId || meeting.invited.includes(userId)
    || meeting.events.some((e) => e.userId === userId);
  const vodOf = (vodId: string | undefined) => {
    for (const meeting of meetings.values()) {
      const vod = meeting.vods?.find((v) => v.vodId === vodId);
      if (vod) return { meeting, vod };
    }
    return undefined;
  };
  let nextVod = 1;
  const dropStale = (meeting: Meeting) => {
    const limit = now() - ROSTER_STALE_MS;
    for (const entry of meeting.roster.filter((r) => r.lastSeen < limit)) leave(meeting, entry.userId);
  };
  const rosterOf = (meeting: Meeting, since: number) => ({
    status: meeting.status,
    meetingNumber: meeting.meetingNumber,
    participants: meeting.roster.map(({ userId, displayName, audioMute, videoMute }) => ({ userId, displayName, audioMute, videoMute })),
    events: meeting.events.filter((e) => e.seq > since),
    eventSeq,
    ...(meeting.subtitle ? { subtitle: meeting.subtitle } : {}),
    chairManUrl: meeting.chairManUrl ?? '',
    sharerId: meeting.sharerId ?? '',
    confMgmtUrl: deps.serviceBase ? `${deps.serviceBase()}control/${encodeURIComponent(meeting.meetingNumber)}` : '',
  });

  const routes: Route[] = [
    route('POST', 'v1/xylink/meeting', async (ctx, me) => {
      const body = await readJsonObject(ctx);
      const name = typeof body.meetingName === 'string' ? body.meetingName.trim() : '';
      if (!name) return replyFail(ctx, 400, '会议主题不能为空');
      if (name.length > MEETING_NAME_MAX) return replyFail(ctx, 400, `会议主题不能超过${MEETING_NAME_MAX}个字`);
      const meeting = create(me, name, Number(body.type) === 1 ? 1 : 0, typeof body.subjectId === 'string' ? body.subjectId : '');
      sendInvitations(meeting, me, memberIds(body.memberList));
      replyOk(ctx, { meetingNumber: meeting.meetingNumber, controlPassword: meeting.controlPassword });
    }),
    route('GET', 'v1/xylink/meeting/room_no', (ctx, me) => {
      const meeting = find(ctx, ctx.url.searchParams.get('roomNo'));
      if (!meeting) return;
      // the host password goes to the host only
      const attach = meeting.hostId === me ? { controlPassword: meeting.controlPassword } : {};
      replyOk(ctx, { status: meeting.status, name: meeting.name, launchId: meeting.hostId, attachParam: JSON.stringify(attach) });
    }),
    route('GET', 'v1/xylink/meeting/meeting', (ctx) => {
      const meeting = find(ctx, ctx.url.searchParams.get('roomNo') ?? ctx.url.searchParams.get('meetingNumber'));
      if (!meeting) return;
      replyOk(ctx, { status: meeting.status, name: meeting.name, launchId: meeting.hostId, memberCount: meeting.roster.length });
    }),
    // the Tencent meeting SDK's account of the user (demo values: the SDK is not on this desktop)
    route('GET', 'v1/tencent/meeting/config', (ctx, me) => replyOk(ctx, { sdkKey: 'demo-sdk', sdkToken: `demo-${me}`, ssoUrlPrefix: '', idToken: '' })),
    route('GET', 'v1/xylink/meeting/config', (ctx) => replyOk(ctx, { extId: '0'.repeat(40), httpProxy: '' })),
    route('POST', 'v1/xylink/meeting/meeting/join', async (ctx) => {
      const meeting = find(ctx, (await readFields(ctx)).roomNo);
      if (meeting) replyOk(ctx, null);
    }),
    route('POST', 'v1/xylink/meeting/meeting/leave', async (ctx, me) => {
      const meeting = find(ctx, (await readFields(ctx)).roomNo);
      if (!meeting) return;
      leave(meeting, me);
      replyOk(ctx, null);
    }),
    route('POST', 'v1/xylink/meeting/:number/end', async (ctx, me) => {
      const meeting = find(ctx, ctx.params.number);
      if (!meeting) return;
      const endType = Number((await readFields(ctx)).endType);
      const allowed = endType === END_BY_HOST ? meeting.hostId === me
        : endType === END_BY_REFUSAL ? meeting.type === 1 && meeting.invited.includes(me) : false;
      if (!allowed) return replyFail(ctx, 403, '无权结束该会议');
      if (meeting.status !== 2) end(meeting, endType);
      replyOk(ctx, null);
    }),
    // the recordings of a meeting, for those who took part in it or were asked to
    route('GET', 'v1/xylink/meeting/vodId/page', (ctx, me) => {
      const meeting = find(ctx, ctx.url.searchParams.get('meetingNumber'));
      if (!meeting) return;
      if (!tookPart(meeting, me)) return replyFail(ctx, 403, '无权查看该会议的录制');
      const vods = (meeting.vods ?? []).map(({ vodId, name, startTime, endTime }) => ({ vodId, name, startTime, endTime }));
      replyOk(ctx, vods, { total: vods.length });
    }),
    route('GET', 'v1/xylink/meeting/vods/:vodId/downloadurl', (ctx, me) => {
      const found = vodOf(ctx.params.vodId);
      if (!found) return replyFail(ctx, 404, '录制不存在');
      if (!tookPart(found.meeting, me)) return replyFail(ctx, 403, '无权下载该录制');
      const { vod } = found;
      if (vod.state !== 'ready') return replyOk(ctx, { ready: false, status: VOD_STATUS[vod.state] });
      const base = deps.serviceBase?.() ?? '';
      replyOk(ctx, { ready: true, downloadUrl: `${base}vods/${encodeURIComponent(vod.vodId)}/${vod.secret}.mp4` });
    }),
    route('POST', 'v1/xylink/meeting/invite/users', async (ctx, me) => {
      const meeting = find(ctx, ctx.url.searchParams.get('roomNo'));
      if (!meeting) return;
      if (meeting.status === 2) return replyFail(ctx, 410, '该会议已结束');
      if (meeting.hostId !== me && !meeting.roster.some((r) => r.userId === me)) return replyFail(ctx, 403, '不在会议中');
      sendInvitations(meeting, me, memberIds((await readJsonObject(ctx)).memberList));
      replyOk(ctx, null);
    }),

    // the second version's video meetings: the same meetings by room number, joined through the Zoom bridge
    route('POST', 'v2/meeting/join', (ctx) => {
      const meeting = find(ctx, ctx.url.searchParams.get('roomNo'));
      if (!meeting) return;
      if (meeting.status === 2) return replyFail(ctx, 410, '该会议已结束');
      replyOk(ctx, {
        meetingId: videoMeetingId(meeting),
        accessParam: JSON.stringify({ id: meeting.meetingNumber }),
        attachParam: JSON.stringify({ sdkKey: 'demo-sdk-key', sdkSecret: 'demo-sdk-secret' }),
      });
    }),
    route('GET', 'v2/meeting', (ctx) => {
      const id = ctx.url.searchParams.get('meetingId') ?? '';
      const meeting = [...meetings.values()].find((m) => videoMeetingId(m) === id);
      if (!meeting) return replyFail(ctx, 404, '会议不存在');
      replyOk(ctx, {
        name: meeting.name, roomNo: meeting.meetingNumber, launchName: deps.userName(meeting.hostId) ?? meeting.hostId,
        memberList: meeting.roster.map((r) => ({ userName: r.displayName })), meetingId: id,
      });
    }),
    route('POST', 'v2/meeting/leave', (ctx, me) => {
      const meeting = find(ctx, ctx.url.searchParams.get('roomNo'));
      if (!meeting) return;
      leave(meeting, me);
      replyOk(ctx, null);
    }),
    route('POST', 'v2/meeting/status', (ctx) => {
      if (find(ctx, ctx.url.searchParams.get('roomNo'))) replyOk(ctx, null);
    }),
    route('POST', 'v2/meeting/end', (ctx, me) => {
      const meeting = find(ctx, ctx.url.searchParams.get('roomNo'));
      if (!meeting) return;
      if (meeting.hostId !== me) return replyFail(ctx, 403, '无权结束该会议');
      if (meeting.status !== 2) end(meeting, END_BY_HOST);
      replyOk(ctx, null);
    }),

    // the media stand-in: what the vendor's client library would keep in its cloud
    route('POST', 'sdk/:number/join', async (ctx, me) => {
      if (!mediaAvailable) return replyFail(ctx, 503, MEDIA_DOWN, 503);
      const meeting = find(ctx, ctx.params.number);
      if (!meeting) return;
      if (meeting.status === 2) return replyFail(ctx, 410, '该会议已结束');
      const body = await readJsonObject(ctx);
      leave(meeting, me);
      const entry: RosterEntry = {
        userId: me,
        displayName: String(body.displayName ?? '') || (deps.userName(me) ?? me),
        audioMute: body.audioMute === true,
        videoMute: body.videoMute === true,
        joinedAt: now(),
        lastSeen: now(),
      };
      meeting.roster.push(entry);
      meeting.events.push({ seq: ++eventSeq, userId: me, displayName: entry.displayName, action: 'in' });
      meeting.status = 1;
      replyOk(ctx, rosterOf(meeting, eventSeq));
    }),
    route('GET', 'sdk/:number/roster', (ctx, me) => {
      if (!mediaAvailable) return replyFail(ctx, 503, MEDIA_DOWN, 503);
      const meeting = find(ctx, ctx.params.number);
      if (!meeting) return;
      if (meeting.status === 2) return replyFail(ctx, 410, '该会议已结束');
      const mine = meeting.roster.find((r) => r.userId === me);
      if (!mine) return replyFail(ctx, 403, '您已不在会议中');
      mine.lastSeen = now();
      dropStale(meeting);
      replyOk(ctx, rosterOf(meeting, Number(ctx.url.searchParams.get('since') ?? 0) || 0));
    }),
    route('POST', 'sdk/:number/mute', async (ctx, me) => {
      if (!mediaAvailable) return replyFail(ctx, 503, MEDIA_DOWN, 503);
      const meeting = find(ctx, ctx.params.number);
      if (!meeting) return;
      const entry = meeting.roster.find((r) => r.userId === me);
      if (!entry) return replyFail(ctx, 403, '您已不在会议中');
      const body = await readJsonObject(ctx);
      if (typeof body.audioMute === 'boolean') entry.audioMute = body.audioMute;
      if (typeof body.videoMute === 'boolean') entry.videoMute = body.videoMute;
      replyOk(ctx, null);
    }),
    route('POST', 'sdk/:number/hangup', (ctx, me) => {
      if (!mediaAvailable) return replyFail(ctx, 503, MEDIA_DOWN, 503);
      const meeting = find(ctx, ctx.params.number);
      if (!meeting) return;
      leave(meeting, me);
      replyOk(ctx, null);
    }),
  ];

  const STATUS_TEXT: Record<MeetingStatus, string> = { 0: '未开始', 1: '进行中', 2: '已结束' };
  /** The service's own page: the caller's meetings, newest first (the client opens it with its token in the address). */
  const meetingPage: Route = {
    method: 'GET', path: 'rtcweb/index.html', auth: 'none', handler: (ctx) => {
      const me = deps.userOfToken(ctx.url.searchParams.get('accessToken') ?? '');
      if (!me) return sendPage(ctx, '视频会议', '<p data-testid="meeting-page-refused">未登录，无法查看会议记录</p>', 401);
      const mine = [...meetings.values()].filter((m) => m.hostId === me || m.invited.includes(me) || m.roster.some((r) => r.userId === me)).reverse();
      const rows = mine.map((m) => `<li data-testid="meeting-page-row" data-number="${escapeHtml(m.meetingNumber)}">`
        + `<b>${escapeHtml(m.name)}</b> 会议号 ${escapeHtml(m.meetingNumber)} · 发起人 ${escapeHtml(deps.userName(m.hostId) ?? m.hostId)} · `
        + `<span data-testid="meeting-page-status">${STATUS_TEXT[m.status]}</span></li>`).join('');
      sendPage(ctx, '视频会议', `<h2>会议记录</h2>${rows ? `<ul>${rows}</ul>` : '<p data-testid="meeting-page-empty">暂无会议</p>'}`);
    },
  };
  // a ready recording's file: its address carries the secret, as a media cloud's signed address would
  const vodFile: Route = {
    method: 'GET', path: 'vods/:vodId/:file', auth: 'none', handler: (ctx) => {
      const found = vodOf(ctx.params.vodId);
      if (!found || found.vod.state !== 'ready' || ctx.params.file !== `${found.vod.secret}.mp4`) return replyFail(ctx, 404, '录制不存在', 404);
      ctx.res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': VOD_BYTES.length });
      ctx.res.end(VOD_BYTES);
    },
  };
  routes.push(meetingPage, vodFile, ...controlPageRoutes(meetings, end));

  const controlRoutes: Route[] = [
    { method: 'GET', path: 'meetings', auth: 'none', handler: (ctx) => replyOk(ctx, [...meetings.values()]) },
    {
      // a colleague calls a user: the call and its invitation, as the caller's client would start them
      method: 'POST', path: 'meetings/call', auth: 'none', handler: async (ctx) => {
        const body = await readJsonObject(ctx);
        const from = String(body.from ?? '');
        const to = String(body.to ?? '');
        if (!deps.userName(from) || !deps.userName(to)) return replyFail(ctx, 404, 'no such user');
        const meeting = create(from, `${deps.userName(from)}${String(body.name ?? '的通话')}`, 1, to);
        sendInvitations(meeting, from, [to]);
        replyOk(ctx, { meetingNumber: meeting.meetingNumber });
      },
    },
    {
      method: 'POST', path: 'meetings/subtitle', auth: 'none', handler: async (ctx) => {
        const body = await readJsonObject(ctx);
        const meeting = find(ctx, String(body.meetingNumber ?? ''));
        if (!meeting) return;
        meeting.subtitle = body.subtitle && typeof body.subtitle === 'object' ? body.subtitle as Record<string, unknown> : undefined;
        replyOk(ctx, null);
      },
    },
    {
      method: 'POST', path: 'meetings/conference', auth: 'none', handler: async (ctx) => {
        const body = await readJsonObject(ctx);
        const meeting = find(ctx, String(body.meetingNumber ?? ''));
        if (!meeting) return;
        meeting.chairManUrl = String(body.chairManUrl ?? '');
        meeting.sharerId = String(body.sharerId ?? '');
        replyOk(ctx, null);
      },
    },
    {
      // a meeting a user started, no one invited yet
      method: 'POST', path: 'meetings/start', auth: 'none', handler: async (ctx) => {
        const body = await readJsonObject(ctx);
        const host = String(body.hostId ?? '');
        if (!deps.userName(host)) return replyFail(ctx, 404, 'no such user');
        replyOk(ctx, { meetingNumber: create(host, String(body.name ?? '会议'), 0, '').meetingNumber });
      },
    },
    {
      // a recording of a meeting, in the state the test asks for (a later post of the same id changes its state)
      method: 'POST', path: 'meetings/vods', auth: 'none', handler: async (ctx) => {
        const body = await readJsonObject(ctx);
        const meeting = find(ctx, String(body.meetingNumber ?? ''));
        if (!meeting) return;
        const state = body.state === 'decrypting' || body.state === 'pending' ? body.state : 'ready';
        const known = meeting.vods?.find((v) => v.vodId === body.vodId);
        if (known) known.state = state;
        else {
          const at = Number(body.startTime) || now();
          const vod: Recording = {
            vodId: typeof body.vodId === 'string' && body.vodId ? body.vodId : `vod${nextVod++}`, name: String(body.name ?? meeting.name),
            startTime: at, endTime: Number(body.endTime) || at + 30 * 60_000, state, secret: crypto.randomBytes(12).toString('hex'),
          };
          meeting.vods = [...(meeting.vods ?? []), vod];
        }
        replyOk(ctx, meeting.vods);
      },
    },
    {
      method: 'POST', path: 'meetings/media', auth: 'none', handler: async (ctx) => {
        mediaAvailable = (await readJsonObject(ctx)).available !== false;
        replyOk(ctx, { available: mediaAvailable });
      },
    },
  ];
  return { routes, controlRoutes, meetings };
}

const CONTROL_REFUSED = '会控密码错误';
/** Mute-all and end: the meeting-control page's actions, each carrying the host password. */
const CONTROL_ACTIONS: Record<string, (meeting: Meeting, end: (meeting: Meeting, endType: number) => void) => void> = {
  signin: () => undefined,
  'mute-all': (meeting) => {
    for (const entry of meeting.roster) if (entry.userId !== meeting.hostId) entry.audioMute = true;
  },
  end: (meeting, end) => {
    if (meeting.status !== 2) end(meeting, END_BY_HOST);
  },
};

// the control page's script: the password form, then the actions, each sent with the password it was signed in with
const CONTROL_SCRIPT = `
const base = location.pathname.replace(/\\/$/, '');
let password = '';
const post = (action, body) => fetch(base + '/' + action, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  .then((r) => r.json());
const say = (line) => { document.getElementById('control-line').textContent = line; };
const act = (action, done) => post(action, { password }).then((a) => (a.code === 200 ? done() : say(a.message)), () => say('会控服务不可用'));
document.querySelector('.ant-btn').addEventListener('click', () => {
  const typed = document.querySelector('.ant-input').value;
  post('signin', { password: typed }).then((a) => {
    if (a.code !== 200) return say(a.message);
    password = typed;
    document.getElementById('control-signin').hidden = true;
    document.getElementById('control-actions').hidden = false;
    say('已登录会控');
  }, () => say('会控服务不可用'));
});
document.getElementById('control-mute-all').addEventListener('click', () => act('mute-all', () => say('已全体静音')));
document.getElementById('control-end').addEventListener('click', () => act('end', () => say('会议已结束')));
`;

function controlPageRoutes(meetings: Map<string, Meeting>, end: (meeting: Meeting, endType: number) => void): Route[] {
  const page: Route = {
    method: 'GET', path: 'control/:number', auth: 'none', handler: (ctx) => {
      const meeting = meetings.get(String(ctx.params.number ?? ''));
      if (!meeting) return sendPage(ctx, '会控', '<p>会议不存在</p>', 404);
      sendPage(ctx, '会控', `<h2>会控 · ${escapeHtml(meeting.name)}</h2>`
        + '<div id="control-signin"><input class="ant-input" type="password" placeholder="主持人密码" data-testid="control-password">'
        + '<button class="ant-btn" type="button" data-testid="control-signin">登录</button></div>'
        + '<div id="control-actions" hidden><button type="button" id="control-mute-all" data-testid="control-mute-all">全体静音</button>'
        + '<button type="button" id="control-end" data-testid="control-end">结束会议</button></div>'
        + `<p id="control-line" data-testid="control-line"></p><script>${CONTROL_SCRIPT}</script>`);
    },
  };
  const actions = Object.entries(CONTROL_ACTIONS).map(([name, run]): Route => ({
    method: 'POST', path: `control/:number/${name}`, auth: 'none', handler: async (ctx) => {
      const meeting = meetings.get(String(ctx.params.number ?? ''));
      if (!meeting) return replyFail(ctx, 404, '会议不存在');
      const body = await readJsonObject(ctx);
      if (typeof body.password !== 'string' || !passwordMatches(body.password, meeting.controlPassword)) {
        return replyFail(ctx, 403, CONTROL_REFUSED);
      }
      if (meeting.status === 2 && name !== 'end') return replyFail(ctx, 410, '该会议已结束');
      run(meeting, end);
      replyOk(ctx, null);
    },
  }));
  return [page, ...actions];
}

function passwordMatches(given: string, stored: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(stored);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}
