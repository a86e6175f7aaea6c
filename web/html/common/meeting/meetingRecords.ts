// The records of a meeting as the windows pass them on: the start request, the meeting information the
// meeting window runs on, the attendee summary and the invitation card of a video meeting.

/** At most this many characters in a meeting's subject. */
export const MEETING_NAME_MAX = 18;
/** `endType` of an end: the host ends the meeting for everybody, or an invited person refuses a call. */
export const END_TYPE = { forAll: 0, refused: 2 } as const;

export interface MeetingMember {
  userId: string;
  userName: string;
}

export interface MeetingRequest {
  meetingName: string;
  requirePassword: false;
  password: '';
  /** 0 a meeting, 1 a call to one person. */
  type: 0 | 1;
  subjectId?: string;
  memberList?: MeetingMember[];
  endTime?: number;
}

/** What the meeting window runs on. */
export interface MeetingInfo {
  meetingNumber: string;
  meetingName: string;
  controlUserID: string;
  controlPassword?: string;
}

/** A picked contact: the picker answers `id`/`name`, the plugin API may give `userId`/`userName`. */
export interface PickedContact {
  id?: string;
  userId?: string;
  name?: string;
  userName?: string;
  type?: number;
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The subject sent: the typed one, or the placeholder made from the user's name. */
export function meetingSubject(typed: string, placeholder: string): string {
  return typed.trim() || placeholder;
}

/** The refusal of a subject, or "" when it may be sent. */
export function subjectRefusal(subject: string): string {
  return subject.length > MEETING_NAME_MAX ? `会议主题不能超过${MEETING_NAME_MAX}个字` : '';
}

export function buildMeetingRequest(subject: string, members: readonly PickedContact[], extra: { type?: 0 | 1; subjectId?: string } = {}): MeetingRequest {
  const request: MeetingRequest = { meetingName: subject, requirePassword: false, password: '', type: extra.type ?? 0 };
  if (extra.subjectId) request.subjectId = extra.subjectId;
  if (members.length > 0) {
    request.memberList = members.map((m) => ({ userId: text(m.id ?? m.userId), userName: text(m.name ?? m.userName) }));
  }
  return request;
}

/** The new picks first, then the earlier ones; of contacts with one id only the first stays. */
export function mergeParticipants(picked: readonly PickedContact[], earlier: readonly PickedContact[]): PickedContact[] {
  const seen = new Set<string>();
  const merged: PickedContact[] = [];
  for (const contact of [...picked, ...earlier]) {
    const id = text(contact.id ?? contact.userId);
    if (seen.has(id)) continue;
    seen.add(id);
    merged.push(contact);
  }
  return merged;
}

/** The meeting information of a start reply's `data`. */
export function meetingInfoOfStart(data: unknown, meetingName: string, currentUserId: string): MeetingInfo & Record<string, unknown> {
  const record = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  return { ...record, meetingNumber: text(record.meetingNumber), meetingName, controlUserID: currentUserId, controlPassword: text(record.controlPassword) };
}

/** The meeting information of a room look-up. */
export function meetingInfoOfRoom(meetingNumber: string, data: unknown): MeetingInfo {
  const record = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  let controlPassword = '';
  try {
    controlPassword = text((JSON.parse(text(record.attachParam) || '{}') as { controlPassword?: unknown }).controlPassword);
  } catch {
    // no host password
  }
  return { meetingNumber, meetingName: text(record.name), controlUserID: text(record.launchId), controlPassword };
}

/** The invitation's action parameters as the popup reads them. */
export interface InvitationParams {
  fromId?: string;
  fromName?: string;
  meetingCode?: string;
  title?: string;
  controlUserID?: string;
  controlPassword?: string;
  type?: string;
  subjectId?: string;
  [field: string]: unknown;
}

export function meetingInfoOfInvitation(params: InvitationParams): MeetingInfo {
  return {
    meetingNumber: text(params.meetingCode), meetingName: text(params.title),
    controlUserID: text(params.controlUserID), controlPassword: text(params.controlPassword),
  };
}

/** The first three names, "..." when there are more, then the count. */
export function getAttendee(members: ReadonlyArray<{ userName?: unknown }> | undefined): string {
  const list = members ?? [];
  const names = list.slice(0, 3).map((m) => text(m.userName)).join(',');
  return `${names}${list.length > 3 ? '...' : ''} 共${list.length}人`;
}

/** The meeting share record of a video meeting's details. */
export interface MeetingShareRecord {
  name: string;
  shareName: string;
  roomNo: string;
  launchName: string;
  attendee: string;
  meetingId: string;
}

export function constructShareData(details: unknown, meetingId: string, currentUserName: string): MeetingShareRecord {
  const data = details && typeof details === 'object' ? (details as Record<string, unknown>) : {};
  return {
    name: text(data.name),
    shareName: currentUserName,
    roomNo: text(data.roomNo),
    launchName: text(data.launchName),
    attendee: getAttendee(Array.isArray(data.memberList) ? data.memberList as Array<{ userName?: unknown }> : []),
    meetingId: text(data.meetingId) || meetingId,
  };
}

/** The content of the invitation card (a complex message) of a video meeting. */
export function meetingCardContent(record: MeetingShareRecord): string {
  const title = `${record.shareName}邀请您加入视频会议`;
  const column = (width: number) => ({ align: 'left', font_color: '#000000', title: '', width });
  return JSON.stringify({
    brief: title,
    contents: [
      { action_type: 0, content: title, display_pattern: 0, display_type: 0, font_bold: true },
      {
        action_type: 0,
        content: {
          column: [column(25), column(75)],
          data: [['会议标题', record.name], ['会议ID', record.roomNo], ['发起人', record.launchName], ['参会人', record.attendee]],
        },
        display_type: 1,
      },
      {
        action_type: 0,
        content: [[{
          action_param: ['[OpenApp]', 'appCode=videoMeeting', `id=${record.roomNo}`, `meetingId=${record.meetingId}`].join('\n'),
          id: 'button-id1', action_type: 3, isClickable: true, name: '加入会议',
        }]],
        display_type: 4,
      },
    ],
    invokeType: 2, ringLevel: 0, senderStyle: 0, type: 3,
  });
}
