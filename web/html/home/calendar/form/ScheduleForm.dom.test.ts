// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { ScheduleFormConfig } from '../../../common/calendar/scheduleFormRequest.js';
import type { ScheduleInfo, ScheduleRecord } from '../../../common/calendar/scheduleRecord.js';
import MeetingRoomSelect from './MeetingRoomSelect.vue';
import ScheduleForm, { type ScheduleFormServices } from './ScheduleForm.vue';

const NOW = new Date('2026-03-02T10:10');
const config = (over: Partial<ScheduleFormConfig> = {}): ScheduleFormConfig => ({
  isMore: true, scheduleType: 1, selectedTime: '2026-3-5 14:15', talkWithId: 'scheduleView', coopName: '', showView: 'week',
  isAllDay: false, isEdit: false, editScheduleInfo: null, ...over,
});

function draw(cfg: ScheduleFormConfig, over: { create?: (r: ScheduleRecord) => Promise<{ id: string }>; notify?: boolean } = {}) {
  const written: Array<{ kind: string; record: ScheduleRecord }> = [];
  const asked: string[] = [];
  const opened: string[] = [];
  const toasts: string[] = [];
  let pickers: Parameters<ScheduleFormServices['bindPickers']>[0] | undefined;
  const services: ScheduleFormServices = {
    me: { id: 'u001', name: '张三' },
    locale: 'zh-CN',
    now: () => NOW,
    videoMeetings: false,
    chooseRooms: true,
    rooms: { rooms: async () => [], bookings: async () => [] },
    save: {
      saver: {
        createSchedule: over.create ?? (async (record) => (written.push({ kind: 'create', record }), { id: 's9' })),
        updateSchedule: async (_id, record) => { written.push({ kind: 'update', record }); },
        updateRemindTimes: async () => undefined,
        createScheduleGroup: async () => 'sg9',
      },
      startVideoMeeting: async () => true,
      endVideoMeeting: async () => true,
      rooms: { isFree: async () => true, book: async () => ({ ok: true, id: 'b1' }), release: async () => undefined },
      pickNoticeGroup: async () => undefined,
      toast: (text) => toasts.push(text),
      text: (key) => key,
      now: () => NOW.getTime(),
      log: () => undefined,
    },
    pickParticipants: () => undefined,
    pickSpace: async () => ({ groupId: 'g003', name: '项目Alpha' }),
    spaceMembers: {
      list: async () => [{ id: 'u003', name: '王五', type: 1, eCode: '', icon: '' }, { id: 'u004', name: '赵六', type: 1, eCode: '', icon: '' }],
      pick: async () => undefined,
    },
    pickLauncher: () => undefined,
    bindPickers: (handlers) => { pickers = handlers; return () => { pickers = undefined; }; },
    askNotice: async (question) => { asked.push(question); return over.notify ?? true; },
    openDetail: (id) => opened.push(id),
    openGroupChat: () => undefined,
    reload: () => undefined,
  };
  const wrapper = mount(ScheduleForm, { props: { config: cfg, services }, attachTo: document.body });
  return { wrapper, written, asked, opened, toasts, pickers: () => pickers! };
}
const value = (w: ReturnType<typeof draw>['wrapper'], id: string) => (w.get(`[data-testid="schedule-form-${id}"]`).element as HTMLInputElement).value;
const ok = async (w: ReturnType<typeof draw>['wrapper']) => {
  await w.get('[data-testid="schedule-form-ok"]').trigger('click');
  await flushPromises();
};

describe('the schedule form', () => {
  it('opens a week selection at 14:15 for 30 minutes and refuses OK without a subject', async () => {
    const { wrapper, written } = draw(config());
    expect([value(wrapper, 'start-date'), value(wrapper, 'start-time'), value(wrapper, 'end-time')]).toEqual(['2026-03-05', '14:15', '14:45']);
    await ok(wrapper);
    expect(wrapper.get('[data-testid="schedule-form-title-error"]').text()).toBe('请输入会议主题');
    expect(written).toEqual([]);
  });

  it('refuses an end before the start and saves nothing', async () => {
    const { wrapper, written } = draw(config({ isMore: false, scheduleType: 0 }));
    await wrapper.get('[data-testid="schedule-form-title"]').setValue('写周报');
    await wrapper.get('[data-testid="schedule-form-end-time"]').setValue('13:00');
    await wrapper.get('[data-testid="schedule-form-end-time"]').trigger('change');
    expect(wrapper.get('[data-testid="schedule-form-time-error"]').text()).toBe('结束时间需晚于开始时间');
    await ok(wrapper);
    expect(written).toEqual([]);
    expect(wrapper.emitted('on-cancel')).toBeUndefined();
  });

  it('adds picked participants once, never the organiser, keeps one reminder per option, and saves them', async () => {
    const drawn = draw(config({ isMore: false, scheduleType: 0 }));
    const { wrapper, written, opened } = drawn;
    await wrapper.get('[data-testid="schedule-form-title"]').setValue('写周报');
    // the picker answers as the window's bus delivers them
    drawn.pickers().members([{ id: 'u002', name: '李四' }, { id: 'u001', name: '张三' }]);
    drawn.pickers().members([{ id: 'u002', name: '李四' }, { id: 'u003', name: '王五' }]);
    for (let i = 0; i < 2; i++) {
      await wrapper.get('[data-testid="schedule-form-remind"]').trigger('click');
      await wrapper.get('[data-testid="schedule-form-remind-15"]').trigger('click');
    }
    expect(wrapper.get('[data-testid="schedule-form-remind"]').text()).toBe('15分钟前');
    await ok(wrapper);
    expect(written[0]!.record).toMatchObject({
      title: '写周报', type: 0, remindTimes: [{ type: 1, value: '15', open: false }],
      participantsParams: [{ userId: 'u002', userName: '李四', operationType: 1 }, { userId: 'u003', userName: '王五', operationType: 1 }],
    });
    expect(wrapper.emitted('on-cancel')).toHaveLength(1);
    expect(opened).toEqual(['s9']);
  });

  it('a work space picked as the calendar asks about its members; "全部替换" makes them the participants and the meeting goes there', async () => {
    const drawn = draw(config({ isMore: true, scheduleType: 1 }));
    const { wrapper, written } = drawn;
    await wrapper.get('[data-testid="schedule-form-title"]').setValue('迭代评审');
    await wrapper.get('[data-testid="schedule-form-kind-none"]').setValue(true);
    drawn.pickers().members([{ id: 'u002', name: '李四' }]);
    await wrapper.get('[data-testid="schedule-form-pick-space"]').trigger('click');
    await flushPromises();
    expect(wrapper.get('[data-testid="schedule-form-calendar"]').text()).toBe('项目Alpha');
    const question = wrapper.get('[data-testid="schedule-space-members"]');
    expect(question.text()).toContain('是否将该空间成员替换为参会人?');
    expect(question.findAll('.sf-ask-buttons button').map((b) => b.text())).toEqual(['全部替换', '部分替换', '不替换']);
    await wrapper.get('[data-testid="schedule-space-members-all"]').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('[data-testid^="schedule-form-participant-"]').map((c) => c.text())).toEqual(['王五×', '赵六×']);
    await ok(wrapper);
    // the work space's own question then offers the calendar's space first
    expect(wrapper.findAll('[data-testid="schedule-workspace-dialog"] .sf-ask-buttons button').map((b) => b.text())).toEqual(['通报到当前空间', '创建新空间', '取消']);
    await wrapper.get('[data-testid="schedule-workspace-cancel"]').trigger('click');
    await flushPromises();
    expect(written[0]!.record).toMatchObject({ calendarId: 'g003', calendarType: 'group', participantsParams: [{ userId: 'u003' }, { userId: 'u004' }] });
  });

  it('keeps everything as filled when the save fails', async () => {
    const drawn = draw(config({ isMore: false, scheduleType: 0 }), { create: () => Promise.reject(new Error('日程服务繁忙')) });
    const { wrapper, toasts } = drawn;
    await wrapper.get('[data-testid="schedule-form-title"]').setValue('写周报');
    drawn.pickers().members([{ id: 'u002', name: '李四' }, { id: 'u001', name: '张三' }, { id: 'u002', name: '李四' }]);
    await wrapper.get('[data-testid="schedule-form-remark"]').setValue('带上数据');
    await ok(wrapper);
    expect(toasts).toEqual(['日程服务繁忙']);
    expect(wrapper.emitted('on-cancel')).toBeUndefined();
    expect(value(wrapper, 'title')).toBe('写周报');
    expect(value(wrapper, 'remark')).toBe('带上数据');
    expect(wrapper.findAll('[data-testid^="schedule-form-participant-"]').map((c) => c.text())).toEqual(['李四×']);
  });

  it('takes the room and its times from the room picker', async () => {
    const { wrapper } = draw(config());
    await wrapper.get('[data-testid="schedule-form-room"]').trigger('click');
    const start = new Date('2026-03-05T15:00').getTime();
    wrapper.getComponent(MeetingRoomSelect).vm.$emit('ok', {
      meetingRoomName: '二号会议室', min: '', max: '', minTime: start, maxTime: start + 3_600_000, mtID: 'room-102', allDay: false,
    });
    await flushPromises();
    expect(value(wrapper, 'place')).toBe('二号会议室');
    expect([value(wrapper, 'start-time'), value(wrapper, 'end-time')]).toEqual(['15:00', '16:00']);
    expect(wrapper.findComponent(MeetingRoomSelect).exists()).toBe(false);
  });

  it('an edit that removes one participant asks about the removed and sends their notice', async () => {
    const stored: ScheduleInfo = {
      id: 's1', title: '周会', startTime: new Date('2026-03-05T14:00').getTime(), endTime: new Date('2026-03-05T15:00').getTime(), allDay: false,
      type: 0, remindTimes: [], launcherId: 'u001', launcherName: '张三', remark: '', place: '', calendarId: 'u001', calendarType: 'user', sourceId: '',
      participants: [{ userId: 'u002', userName: '李四', status: 0 }, { userId: 'u003', userName: '王五', status: 1 }],
    };
    const { wrapper, written, asked, opened } = draw(config({ isMore: false, scheduleType: 0, isEdit: true, editScheduleInfo: stored }));
    await wrapper.get('[data-testid="schedule-form-participant-u003"] button').trigger('click');
    await ok(wrapper);
    expect(asked).toEqual(['是否通知已移除成员？']);
    expect(written[0]).toMatchObject({
      kind: 'update',
      record: {
        participantsParams: [{ userId: 'u003', userName: '王五', operationType: 2 }],
        modifyNoticeParticipantsParams: [{ noticeType: 3, participantsParams: [{ userId: 'u003', operationType: 2 }] }],
      },
    });
    expect(opened).toEqual(['s1']);
  });
});
