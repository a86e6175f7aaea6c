// The step a save of a video meeting runs before the record is written: a meeting of the meeting service is
// started for the schedule, and its number goes into the record.
import type { MeetingService } from '../meeting/meetingService.js';
import { startFailureText } from '../meeting/meetingStarter.js';
import { END_TYPE, type MeetingRequest } from '../meeting/meetingRecords.js';
import type { ScheduleInfo, ScheduleRecord } from './scheduleRecord.js';

export const PAST_VIDEO_MEETING = '暂不支持发起一个过去时间的视频会议';
/** The meeting stays open 30 days past the schedule's end. */
const MEETING_GRACE_MS = 2_592_000_000;

/** A create without a number, or an update that moved the start or the end or has no number, starts one. */
export function needsVideoMeeting(record: Pick<ScheduleRecord, 'meetingInfoParam' | 'startTime' | 'endTime'>,
  stored?: Pick<ScheduleInfo, 'startTime' | 'endTime'>): boolean {
  if (record.meetingInfoParam.type !== 'Wend') return false;
  if (!record.meetingInfoParam.vova) return true;
  return !!stored && (stored.startTime !== record.startTime || stored.endTime !== record.endTime);
}

export interface VideoMeetingStepDeps {
  meetings: Pick<MeetingService, 'startMeeting'>;
  now(): number;
  toast(text: string): void;
  /** The text `startMeetingErr` of a failed request. */
  failedText(): string;
}

export interface MeetingEndDeps {
  meetings: Pick<MeetingService, 'endXYMeeting'>;
  toast(text: string): void;
  /** The text `endMeetingErr` of a meeting the service would not end. */
  endFailedText(): string;
}

/** Starts the meeting and puts its number into the record; false when the save stops (the reason shown). */
export function startVideoMeeting(deps: VideoMeetingStepDeps, record: ScheduleRecord): Promise<boolean> {
  if (record.endTime <= deps.now()) {
    deps.toast(PAST_VIDEO_MEETING);
    return Promise.resolve(false);
  }
  const request: MeetingRequest = {
    meetingName: record.title, requirePassword: false, password: '', endTime: record.endTime + MEETING_GRACE_MS, type: 0,
  };
  return new Promise((resolve) => {
    deps.meetings.startMeeting(JSON.stringify(request), (reply) => {
      const number = reply?.code === 200 ? reply.data?.meetingNumber : undefined;
      if (typeof number === 'string' && number) {
        record.meetingInfoParam = { ...record.meetingInfoParam, vova: number, roomNo: number };
        return resolve(true);
      }
      deps.toast(reply?.message || deps.failedText());
      resolve(false);
    }, (body) => {
      deps.toast(startFailureText(body, deps.failedText()));
      resolve(false);
    });
  });
}

/** Ends a meeting for everybody; false when the service would not (the reason shown). */
export function endVideoMeeting(deps: MeetingEndDeps, meetingNumber: string): Promise<boolean> {
  return new Promise((resolve) => {
    deps.meetings.endXYMeeting(meetingNumber, { endType: END_TYPE.forAll }, () => resolve(true), () => {
      deps.toast(`${deps.endFailedText()}：${meetingNumber}`);
      resolve(false);
    });
  });
}
