// A participant's calendar: a colleague's meeting shows in it, opens without edit or delete, and the
// participant accepts it from the detail.
import { expect, test } from '@playwright/test';
import { useSignedInHome } from './support/signedInHome.js';

const run = useSignedInHome('lisi');

test('a participant opens a colleague\'s meeting and accepts it', async () => {
  const now = new Date();
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 16).getTime();
  await run.control('calendar/clear', {});
  const { id } = await run.control('calendar/schedules', {
    title: '季度复盘', startTime: start, endTime: start + 3_600_000, allDay: false, type: 1, launcherId: 'u001',
    remindTimes: [], participantsParams: [{ userId: 'u002', userName: '李四', operationType: 1 }], place: '',
    calendarType: 'user', meetingInfoParam: { type: '', vova: '', roomNo: '' },
  });
  const home = run.home;
  await home.getByTestId('home-tab-ScheduleView').click();
  await home.getByTestId('month-grid').locator(`[data-event-id="${id}"]`).click();
  const detail = home.getByTestId('schedule-detail');
  await expect(detail.getByTestId('schedule-detail-launcher')).toHaveText('张三');
  await expect(detail.getByTestId('schedule-detail-edit')).toHaveCount(0);
  await expect(detail.getByTestId('schedule-detail-delete')).toHaveCount(0);
  await expect(detail.getByTestId('schedule-detail-answer')).toContainText('是否参加？');
  await detail.getByTestId('schedule-detail-accept').click();
  await expect(detail.getByTestId('schedule-detail-counts')).toHaveText('共1人，已接受1人，已拒绝0人，未答复0人');
  await expect(detail.getByTestId('schedule-detail-answer')).toContainText('已接受');
  const stored = ((await run.control('calendar/schedules')) as Array<{ id: string; participants: Array<{ userId: string; status: number }> }>)
    .find((s) => s.id === id);
  expect(stored?.participants).toEqual([expect.objectContaining({ userId: 'u002', status: 1 })]);
  // the detail closes by its ×
  await detail.getByTestId('schedule-detail-close').click();
  await expect(detail).toBeHidden();
});
