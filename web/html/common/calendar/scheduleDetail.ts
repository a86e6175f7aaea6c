// The schedule detail over the home window: one schedule with its participants' answers and reminders, its
// operation log page by page with replies (mentions and faces), a video meeting's recordings, and the edit and
// delete actions.
import { reactive } from 'vue';
import { escapeHtml } from '../base/html.js';
import { MSG_TYPE } from '../im/protocol/msgCodes.js';
import type { MessageContent } from '../im/render/messageText.js';
import type { MeetingService } from '../meeting/meetingService.js';
import type { MeetingWindowInput } from '../meeting/meetingStarter.js';
import type { CalendarService, MeetingVod } from './calendarService.js';
import { OWN_CALENDAR } from './calendarView.js';
import { deleteSchedule, type ScheduleDeletionDeps } from './scheduleDeletion.js';
import { createMinutes, minutesAddress, type MinutesService } from './minutes.js';
import {
  formatTime, participantsInfo, reminderDescription, type OperationEntry, type ScheduleInfo,
} from './scheduleRecord.js';

export const LOG_PAGE = 100;
/** The longest reply. */
export const REPLY_MAX = 2000;

export interface DetailRequest {
  scheduleId: string;
  talkWithId: string;
  hideOperate: boolean;
}

export interface LogLine {
  id: string;
  date: string;
  operatorId: string;
  operatorName: string;
  type: 'system' | 'comment';
  content: string;
}

/**
 * How the log shows an entry: creation and updates as system lines, anything else as a comment, whose text
 * `comment` turns into markup.
 */
export function logLine(entry: OperationEntry, scheduleType: number, comment: (text: string) => string = escapeHtml): LogLine {
  const base = {
    id: entry.id, date: formatTime(entry.lastUpdatedDate, 'MM月dd日hh:mm'), operatorId: entry.operatorId, operatorName: entry.operatorName,
  };
  if (entry.action === 'create') return { ...base, type: 'system', content: `创建了${scheduleType === 1 ? '会议' : '日程'}` };
  if (entry.action === 'update') return { ...base, type: 'system', content: '更新内容' };
  return { ...base, type: 'comment', content: comment(String(entry.changes ?? '')) };
}

export const ALL_MEMBERS = '全体成员';

/** A comment's markup with the first mention of the user and the first of all members marked. */
export function highlightMentions(markup: string, myName: string): string {
  const mark = (form: string) => (text: string) => text.replace(form, () => `<a class="at">${form}</a>`);
  const withMe = myName ? mark(`@${escapeHtml(myName)}`)(markup) : markup;
  return mark(`@${ALL_MEMBERS}`)(withMe);
}

/** The participants a reply's markup mentions: the names right before the mentions' closing tags. */
export function mentionsOf(markup: string, participants: readonly { userId: string; userName: string }[]) {
  const named = new Set([...markup.matchAll(/([^@<>]+)<\/span>/g)].map((m) => m[1]));
  return participants.filter((p) => named.has(p.userName)).map((p) => ({ userId: p.userId, userName: p.userName }));
}

/** A proposal of the reply's "@" list. */
export interface MentionProposal {
  id: string;
  name: string;
  searchWords: string[];
  [field: string]: unknown;
}

/** The "@" list: all members, the organiser, then each participant; none for a schedule without participants. */
export function mentionProposals(schedule: Pick<ScheduleInfo, 'launcherId' | 'launcherName' | 'participants'> | null): MentionProposal[] {
  const participants = schedule?.participants ?? [];
  if (!schedule || participants.length === 0) return [];
  const people = [{ id: schedule.launcherId, name: schedule.launcherName }, ...participants.map((p) => ({ id: p.userId, name: p.userName }))];
  const seen = new Set<string>();
  const unique = people.filter((p) => p.name && !seen.has(p.id) && seen.add(p.id));
  return [{ id: 'ALL', name: ALL_MEMBERS }, ...unique].map((p) => ({ ...p, searchWords: [p.name.toLowerCase()] }));
}

/** The toasts of a recording that cannot be fetched yet. */
export const VOD_WAIT_TEXT: Readonly<Record<number, string>> = {
  777001: '文件已生成，解密中。请稍侯在试...',
  777002: '文件尚未生成。请稍侯在试...',
};

export interface ScheduleDetailDeps {
  service: Pick<CalendarService, 'getScheduleInfo' | 'getScheduleOperation' | 'sendScheduleOperation' | 'getScheduleMinute' | 'updateParticipantStatus'
    | 'createScheduleGroup' | 'delScheduleOperation' | 'getXYMeetingVods' | 'getXYMeetingVodDownloadurl'> & MinutesService;
  /** The text rules of messages: a comment's text as markup, the reply editor's markup as content. */
  texts: { parseText(text: string): string; formatMsgContent(markup: string): MessageContent };
  /** Downloads a file under a name. */
  download(url: string, name: string): void;
  meetings: Pick<MeetingService, 'XYMeetingRoomInfo'>;
  openXYMeeting(input: MeetingWindowInput): void;
  deletion: ScheduleDeletionDeps;
  publish(topic: string, value?: unknown): void;
  close(): void;
  /** Opens a group's conversation, switched to a module when one is named. */
  openGroupChat(group: { id: string; name: string; menuCode?: string }): void;
  /** Opens an address of the online office in a browser window of the client. */
  openOnline(url: string, name: string): void;
  me(): string;
  myName(): string;
  /** The enterprise offers online documents (local storage `DOC_ONLINE_EDIT_ENABLED` is 1): the minutes show. */
  useOnlineEdit(): boolean;
  log(...values: unknown[]): void;
  toast(text: string): void;
  /** The over-long reply's text, and that of a failed meeting look-up. */
  tooLongText(): string;
  joinFailedText(): string;
  /** The text of a failure that came without one. */
  failedText(): string;
}

/** The host password inside a room look-up's `attachParam`; none when it cannot be read. */
function controlPasswordOf(attachParam: unknown): string {
  try {
    const value = JSON.parse(String(attachParam ?? '')) as { controlPassword?: unknown } | null;
    return typeof value?.controlPassword === 'string' ? value.controlPassword : '';
  } catch {
    return '';
  }
}

export function createScheduleDetail(deps: ScheduleDetailDeps, request: DetailRequest) {
  const state = reactive({
    scheduleInfo: null as ScheduleInfo | null,
    loading: false,
    isDelete: false,
    operations: [] as OperationEntry[],
    offset: 0,
    noMore: false,
    userMinuesId: '',
    busy: false,
    createGroupLoading: false,
    createMinutesLoading: false,
    vodList: [] as MeetingVod[],
  });

  const calendarOf = (schedule: ScheduleInfo) => (schedule.calendarType === 'user' ? OWN_CALENDAR : schedule.calendarId);

  function loadScheduleOperation(next: boolean): Promise<void> {
    if (next && state.noMore) return Promise.resolve();
    const page = next ? state.offset + 1 : 0;
    return new Promise((resolve) => {
      deps.service.getScheduleOperation(request.scheduleId, { offset: LOG_PAGE * page, limit: LOG_PAGE }, (reply) => {
        if (reply.code === 200) {
          const entries = Array.isArray(reply.data) ? reply.data : [];
          if (!next) {
            state.noMore = false;
            state.operations = entries;
            state.offset = 0;
          } else if (entries.length === 0) {
            state.noMore = true;
          } else {
            state.operations = [...state.operations, ...entries];
            state.offset = page;
          }
          // a short page is the last one
          if (entries.length < LOG_PAGE) state.noMore = true;
        }
        resolve();
      }, () => resolve());
    });
  }

  function loadSchedule(reloadViews = false): Promise<void> {
    const info = new Promise<void>((resolve) => {
      deps.service.getScheduleInfo(request.scheduleId, (reply) => {
        state.scheduleInfo = reply.data;
        state.isDelete = false;
        state.loading = true;
        if (reloadViews && reply.data) deps.publish(`reloadSchedule${calendarOf(reply.data)}`);
        loadVods(reply.data);
        void loadScheduleOperation(false).then(resolve);
      }, () => {
        state.isDelete = true;
        state.loading = true;
        resolve();
      });
    });
    deps.service.getScheduleMinute(request.scheduleId, (reply) => {
      state.userMinuesId = reply.code === 200 && reply.data?.fileId ? String(reply.data.fileId) : '';
    }, () => { state.userMinuesId = ''; });
    return info;
  }

  /** A video meeting's recordings, by its start and number. */
  function loadVods(schedule: ScheduleInfo | null) {
    const number = schedule?.meetingInfo?.type === 'Wend' ? schedule.meetingInfo.vova : '';
    if (!schedule || !number) return;
    deps.service.getXYMeetingVods({ meetingNumber: number, startTime: schedule.startTime }, (reply) => {
      state.vodList = reply.code === 200 && Array.isArray(reply.data) ? reply.data.filter((v) => v && v.vodId) : [];
    }, (message) => deps.log('schedule detail: recordings not loaded', message));
  }

  /** Downloads a recording when it is ready; otherwise says why it is not yet. */
  function downloadVod(vodId: string): Promise<void> {
    return new Promise((resolve) => {
      deps.service.getXYMeetingVodDownloadurl(vodId, (reply) => {
        const data = reply.data;
        if (reply.code === 200 && data?.ready && data.downloadUrl) deps.download(data.downloadUrl, `${vodId}.mp4`);
        else if (data?.status !== undefined && VOD_WAIT_TEXT[data.status]) deps.toast(VOD_WAIT_TEXT[data.status]);
        resolve();
      }, (message) => {
        deps.log('schedule detail: recording address failed', message);
        resolve();
      });
    });
  }

  /**
   * A reply to the log from the editor's markup. 'kept' when refused (the text stays in the editor), 'cleared'
   * when the editor is to be emptied (sent, or nothing in it to send).
   */
  function sendReply(markup: string): Promise<'kept' | 'cleared'> {
    const formatted = deps.texts.formatMsgContent(markup);
    // a comment carries text: pictures other than faces are left out
    const content = (typeof formatted === 'string' ? formatted
      : Array.isArray(formatted) ? formatted.map((item) => (typeof item.content === 'string' && item.msg_type === MSG_TYPE.TEXT ? item.content : '')).join('') : '').trim();
    if (!content) return Promise.resolve('cleared');
    if (content.length > REPLY_MAX) {
      deps.toast(deps.tooLongText());
      return Promise.resolve('kept');
    }
    // a mention counts only for a participant named in a mention of the editor
    const mentionUsers = mentionsOf(markup, state.scheduleInfo?.participants ?? []);
    return new Promise((resolve) => {
      deps.service.sendScheduleOperation({ scheduleId: request.scheduleId, content, mentionUsers }, () => {
        void loadScheduleOperation(false).then(() => resolve('cleared'));
      }, (message) => {
        deps.toast(message);
        resolve('cleared');
      });
    });
  }

  /** Deletes a comment of the log; the log is loaded again from its first page. */
  function deleteComment(commentId: string): Promise<void> {
    return new Promise((resolve) => {
      deps.service.delScheduleOperation(commentId, (answer) => {
        if (answer.code !== 200) {
          deps.toast(answer.message || '');
          return resolve();
        }
        void loadScheduleOperation(false).then(resolve);
      }, (message) => {
        deps.toast(message);
        resolve();
      });
    });
  }

  async function delSchedule() {
    const schedule = state.scheduleInfo;
    if (!schedule || state.busy) return;
    state.busy = true;
    try {
      if (await deleteSchedule(deps.deletion, schedule)) {
        deps.publish(`reloadSchedule${request.talkWithId}`);
        deps.close();
      }
    } finally {
      state.busy = false;
    }
  }

  /** The signed-in participant's answer: 1 accept, 2 refuse. */
  function answer(status: 1 | 2): Promise<void> {
    return new Promise((resolve) => {
      deps.service.updateParticipantStatus(request.scheduleId, status, (reply) => {
        if (reply.code === 200) void loadSchedule(true).then(resolve);
        else {
          deps.toast(reply.message || '');
          resolve();
        }
      }, (message) => {
        deps.toast(message);
        resolve();
      });
    });
  }

  /** Joins the video meeting of the schedule while it waits or runs. */
  function openXYVideoChat(meetingNumber: string) {
    deps.meetings.XYMeetingRoomInfo({ roomNo: meetingNumber }, (reply) => {
      const data = reply?.data;
      if (!data || typeof data !== 'object') return;
      if (data.status !== 0 && data.status !== 1) return deps.toast('该会议已结束');
      deps.openXYMeeting({
        isSound: false,
        isCamera: false,
        meetingInfo: {
          controlPassword: controlPasswordOf(data.attachParam), meetingNumber, meetingName: String(data.name ?? ''), controlUserID: String(data.launchId ?? ''),
        },
      });
    }, () => deps.toast(deps.joinFailedText()));
  }

  /** The schedule's work space: a group made for it, or the group calendar it lies in. */
  const groupOf = (schedule: ScheduleInfo | null) =>
    schedule?.groupId || (schedule?.calendarType === 'group' ? schedule.calendarId : '') || '';

  function openGroup(groupId: string, menuCode?: string) {
    const schedule = state.scheduleInfo;
    const name = schedule?.calendarType === 'group' && schedule.calendarId === groupId ? schedule.calendarName ?? '' : schedule?.title ?? '';
    deps.openGroupChat({ id: groupId, name, ...(menuCode ? { menuCode } : {}) });
    deps.close();
  }

  /** Goes to the schedule's work space, or makes one for it first. */
  async function goOrCreateGroup(groupId = groupOf(state.scheduleInfo)): Promise<void> {
    if (groupId) return openGroup(groupId);
    if (state.createGroupLoading) return;
    state.createGroupLoading = true;
    const made = await new Promise<string>((resolve) => {
      deps.service.createScheduleGroup(request.scheduleId, (answer) => {
        resolve(answer.code === 200 && answer.data ? String(answer.data) : '');
        if (answer.code !== 200) deps.log('schedule detail: work space refused', answer.message);
      }, (message) => {
        deps.log('schedule detail: work space failed', message);
        resolve('');
      });
    });
    state.createGroupLoading = false;
    await loadSchedule();
    if (made) openGroup(made);
  }

  /** Shows the schedule's minutes (in its work space when it has one), or makes them first. */
  async function goOrCreateMinutes(groupId = groupOf(state.scheduleInfo), fileId = state.userMinuesId): Promise<void> {
    if (fileId && groupId) return openGroup(groupId, 'minutes');
    const schedule = state.scheduleInfo;
    if (!schedule || state.createMinutesLoading) return;
    state.createMinutesLoading = true;
    try {
      if (fileId) {
        const found = await minutesAddress(deps.service, fileId);
        if ('url' in found) deps.openOnline(found.url, schedule.title);
        else deps.toast(found.message || deps.failedText());
        return;
      }
      await createMinutes(deps.service, { subjectId: request.scheduleId, groupId, title: schedule.title, userId: deps.me(), userName: deps.myName() }, deps.log)
        .catch((error: Error) => deps.log('schedule detail: minutes failed', error.message));
      await loadSchedule();
    } finally {
      state.createMinutesLoading = false;
    }
  }

  function edit() {
    const schedule = state.scheduleInfo;
    if (!schedule) return;
    deps.publish(`editSchedule${request.talkWithId}`, schedule);
  }

  return {
    state,
    request,
    /** The signed-in user organises it. */
    isPermission: () => !!state.scheduleInfo && state.scheduleInfo.launcherId === deps.me(),
    participantsInfo: () => participantsInfo(state.scheduleInfo?.participants),
    /** The signed-in user's own entry among the participants, if they are one. */
    ownAnswer: () => state.scheduleInfo?.participants.find((p) => p.userId === deps.me()),
    reminders: () => (state.scheduleInfo?.remindTimes ?? []).map((r) => reminderDescription(r)),
    logLines: () => state.operations.map((e) => logLine(e, state.scheduleInfo?.type ?? 0,
      (text) => highlightMentions(deps.texts.parseText(text), deps.myName()))),
    /** The reply editor's "@" list. */
    mentionProposals: () => mentionProposals(state.scheduleInfo),
    /** A link of a comment, in a browser window of the client. */
    openLink: (url: string) => deps.openOnline(url, ''),
    downloadVod,
    loadSchedule,
    loadScheduleOperation,
    sendReply,
    delSchedule,
    deleteComment,
    /** Only the writer of a comment deletes it. */
    mayDelete: (line: LogLine) => line.type === 'comment' && line.operatorId === deps.me(),
    edit,
    goOrCreateGroup,
    goOrCreateMinutes,
    useOnlineEdit: () => deps.useOnlineEdit(),
    /** The schedule's work space, if it has one. */
    groupId: () => groupOf(state.scheduleInfo),
    answer,
    openXYVideoChat,
  };
}

export type ScheduleDetail = ReturnType<typeof createScheduleDetail>;
