// Deleting a schedule, shared by the calendar view and the detail: the question, the release of a booked
// room, the deletion.
import type { CalendarService } from './calendarService.js';
import { deletionQuestion, parseExtendParams, type ScheduleInfo } from './scheduleRecord.js';

export interface ScheduleDeletionDeps {
  service: Pick<CalendarService, 'delNewSchedule'>;
  /** Releases a room booking; its answer is not awaited. */
  releaseBooking(reservedId: string): void;
  /** The confirmation titled "提示": true on OK. */
  confirm(title: string, text: string): Promise<boolean>;
  toast(text: string): void;
}

/** True once the schedule is deleted; false when the user said no or the server refused (its message shown). */
export async function deleteSchedule(
  deps: ScheduleDeletionDeps,
  schedule: Pick<ScheduleInfo, 'id' | 'type' | 'extendParams'>,
): Promise<boolean> {
  if (!(await deps.confirm('提示', deletionQuestion(schedule.type)))) return false;
  const { reservedID } = parseExtendParams(schedule.extendParams);
  return new Promise((resolve) => {
    deps.service.delNewSchedule(schedule.id, (answer) => {
      // the room goes only with the schedule: a refused deletion keeps its booking
      if (answer.code === 200) {
        if (reservedID) deps.releaseBooking(reservedID);
        return resolve(true);
      }
      deps.toast(answer.message || '');
      resolve(false);
    });
  });
}
