// Video meetings of the meeting service's second version, run through the host's Zoom bridge: join by room
// number, leave, status and end, the meeting's details kept for invitations, and the invitation card.
import type { ImRequest } from '../net/httpClient.js';
import { constructShareData, meetingCardContent, type MeetingShareRecord, type PickedContact } from './meetingRecords.js';
import type { PageStorage } from '../../../../src/common/pageApp.js';

declare module '../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** Loads the details of the meeting with this id for invitations. */
    getInviteMeetingData: [meetingId: string];
    /** Invite people to the current video meeting. */
    meetingInvite: [];
  }
}

/**
 * Host store key of the invitation details: `getDetails` writes it, `shareMeetingEvt` reads it,
 * and an empty object means there are no usable details.
 */
export const SHARE_KEY = 'constructShareData';
/**
 * Host store key of the meeting id whose details are reloaded when an invitation finds none.
 */
export const INVITE_ID_KEY = 'inviteMeetingId';

export interface VideoMeetingsDeps {
  request: Pick<ImRequest, 'get' | 'post'>;
  api(): Record<'joinVideoMeeting' | 'detailsVideoMeeting' | 'leaveVideoMeeting' | 'changeMeetingStatus' | 'endVideoMeeting' | 'openVideoMeeting', string>;
  storage: { getItem(key: string): string | null };
  hostStore: Pick<PageStorage, 'get' | 'set'>;
  trigger(name: 'getInviteMeetingData', args: [string]): void;
  openNoTitleWindow(url: string, title: string): void;
  zoom: {
    init(options: { domain: string; appkey: string; appsecret: string; success?(): void; error?(reason: unknown): void }): void;
    join(meetingNumber: string, userName: string, audioOff: boolean, startOption: unknown): void;
  };
  /** The Zoom service address (`zoomDomain`). */
  zoomDomain(): string;
  selectContact(options: { needMyGroup: boolean }, callback: (picked: PickedContact[]) => void): void;
  sendMsg(target: { id: string; name: string; type: number }, message: { msgType: 99; content: string }): void;
  text(key: string): string;
}

/**
 * Always yields an object, so callers can read fields without checks: missing text becomes '' and
 * throws, invalid JSON throws, and values such as null or 5 are replaced by {}.
 */
const parse = (text: unknown): Record<string, unknown> => {
  try {
    const value = JSON.parse(String(text ?? ''));
    return value && typeof value === 'object' ? value : {};
  } catch {
    return {};
  }
};
const okCode = (reply: unknown) => (reply as { code?: unknown } | null)?.code === 200;

/** The meeting service's own page (its meeting history) in a window without title bar. */
export function openMeetingPage(deps: Pick<VideoMeetingsDeps, 'openNoTitleWindow' | 'text'> & { api(): { openVideoMeeting: string } }): void {
  deps.openNoTitleWindow(deps.api().openVideoMeeting, deps.text('videoMeeting'));
}

export function createVideoMeetings(deps: VideoMeetingsDeps) {
  const { request } = deps;
  // Inserts the encoded number after the first `roomNo=`, wherever it stands:
  // 'status?roomNo=&status=1' with 88 gives 'status?roomNo=88&status=1'. An address without that
  // text is returned unchanged and the number is lost.
  const withRoom = (entry: string, roomNo: string) => deps.api()[entry as 'leaveVideoMeeting'].replace('roomNo=', `roomNo=${encodeURIComponent(roomNo)}`);
  // Builds one function per address for the operations that need only a room number. Both
  // callbacks may be omitted, and an answer with another code than 200 counts as a failure just
  // like a failed request.
  const simple = (entry: 'leaveVideoMeeting' | 'changeMeetingStatus' | 'endVideoMeeting') =>
    (roomNo: string, ok: () => void = () => undefined, fail: () => void = () => undefined) =>
      request.post(withRoom(entry, roomNo), null, (reply) => (okCode(reply) ? ok() : fail()), () => fail());
  const leaveMeeting = simple('leaveVideoMeeting');

  // Two stages: the service admits the user and returns the SDK data, then the bridge is
  // initialised with it and joins. `fail` gets a text only when the service refuses; a failed
  // request or bridge calls it without one, so the caller has to supply its own wording.
  function joinMeeting(roomNo: string, ok: () => void, fail: (text?: string) => void): void {
    request.post(withRoom('joinVideoMeeting', roomNo), null, (reply) => {
      const { code, message, data } = (reply ?? {}) as { code?: number; message?: string; data?: Record<string, unknown> };
      if (code !== 200) return fail(String(message ?? ''));
      const access = parse(data?.accessParam);
      const attach = parse(data?.attachParam);
      // The SDK's own meeting number, which differs from `roomNo`; both the bridge join and the
      // leave after a failed bridge use it.
      const sdkNumber = String(access.id ?? '');
      deps.zoom.init({
        domain: deps.zoomDomain(), appkey: String(attach.sdkKey ?? ''), appsecret: String(attach.sdkSecret ?? ''),
        // The bridge may join only after its initialisation has succeeded. The caller is told
        // first, then the details for invitations are requested, and the join comes last.
        success: () => {
          ok();
          deps.trigger('getInviteMeetingData', [String(data?.meetingId ?? '')]);
          // Joins with audio off (`true`) and `false` as the start option; a missing user name is
          // passed as an empty string.
          deps.zoom.join(sdkNumber, deps.storage.getItem('CurrentUserName') ?? '', true, false);
        },
        error: () => {
          // The service has already counted this user as joined, so the failure is followed by a
          // leave. Its outcome is ignored, since no callbacks are given.
          fail();
          leaveMeeting(sdkNumber);
        },
      });
    }, () => fail());
  }

  // Replaces the stored details whatever happens. A refusal or a failed request stores {}, so an
  // invitation cannot go out with the details of an earlier meeting.
  function getDetails(meetingId: string): void {
    request.get(deps.api().detailsVideoMeeting, { meetingId }, (reply) => {
      const { code, data } = (reply ?? {}) as { code?: number; data?: unknown };
      deps.hostStore.set(SHARE_KEY, code === 200 ? constructShareData(data, meetingId, deps.storage.getItem('CurrentUserName') ?? '') : {});
    }, () => deps.hostStore.set(SHARE_KEY, {}));
  }

  function sendMessage(id: string, name: string, record: MeetingShareRecord, type: number): void {
    deps.sendMsg({ id, name, type }, { msgType: 99, content: meetingCardContent(record) });
  }

  // Opens the picker only when details are stored. Otherwise it asks for them to be loaded and
  // returns, so this call sends no invitation.
  function shareMeetingEvt(): void {
    const record = deps.hostStore.get(SHARE_KEY) as MeetingShareRecord | undefined;
    if (record && typeof record === 'object' && Object.keys(record).length > 0) {
      // The record is read before the picker opens, so the cards describe the meeting that was
      // current then, even if the store is given another record while the user chooses.
      deps.selectContact({ needMyGroup: true }, (picked) => {
        for (const contact of picked) {
          // Picks may carry `id` and `name` or `userId` and `userName`. The fallback applies only
          // to null or undefined, so an empty `id` stays empty; a pick without a type is sent as
          // type 1.
          sendMessage(String(contact.id ?? contact.userId ?? ''), String(contact.name ?? contact.userName ?? ''), record, Number(contact.type ?? 1));
        }
      });
      return;
    }
    deps.trigger('getInviteMeetingData', [String(deps.hostStore.get(INVITE_ID_KEY) ?? '')]);
  }

  return {
    joinMeeting, getDetails, leaveMeeting, sendMessage, shareMeetingEvt,
    meetingStatus: simple('changeMeetingStatus'),
    endMeeting: simple('endVideoMeeting'),
    openMeeting: () => openMeetingPage(deps),
  };
}

export type VideoMeetings = ReturnType<typeof createVideoMeetings>;
