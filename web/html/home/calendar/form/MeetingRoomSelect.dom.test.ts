// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { RoomList } from '../../../common/calendar/form/roomClient.js';
import MeetingRoomSelect from './MeetingRoomSelect.vue';

const DAY = '2026-03-05';
const ROOMS = [
  { mtID: 'r1', mtRoomName: '一号会议室', memberTip: 12, deviceTip: '投影仪', startTime: 8, endTime: 18 },
  { mtID: 'r2', mtRoomName: '二号会议室', memberTip: 6, deviceTip: '电视', startTime: 8, endTime: 18 },
];
const list = (bookings: Awaited<ReturnType<RoomList['bookings']>>, failure?: Error): RoomList => ({
  rooms: async () => (failure ? Promise.reject(failure) : ROOMS),
  bookings: async () => bookings,
});
const open = async (rooms: RoomList, over: Record<string, unknown> = {}) => {
  const wrapper = mount(MeetingRoomSelect, {
    props: { rooms, currentDate: DAY, start: `${DAY} 14:00`, end: `${DAY} 15:00`, fullDay: false, meetingID: '', reservedID: '', ...over },
  });
  await flushPromises();
  return wrapper;
};

describe('the room picker', () => {
  it('lists the rooms free for the range first and the taken one in the other tab, its booking drawn as taken', async () => {
    const wrapper = await open(list([{ id: 'b1', roomId: 'r2', startTime: `${DAY} 14:30:00`, endTime: `${DAY} 15:30:00` }]));
    expect(wrapper.findAll('[data-testid^="room-bar-"]').map((b) => b.attributes('data-testid'))).toEqual(['room-bar-r1']);
    await wrapper.get('[data-testid="room-tab-all"]').trigger('click');
    expect(wrapper.get('[data-testid="room-tab-all"]').text()).toBe('其他会议室');
    const slot = (time: string) => wrapper.get(`[data-testid="room-slot-r2-${time}"]`).attributes('data-state');
    expect([slot('14:15'), slot('14:30'), slot('15:15'), slot('15:30')]).toEqual(['free', 'taken', 'taken', 'free']);
  });

  it('says so when no room is free, and shows the own booking of the booked room as its own', async () => {
    const taken = [
      { id: 'b1', roomId: 'r1', startTime: `${DAY} 14:00:00`, endTime: `${DAY} 15:00:00` },
      { id: 'b2', roomId: 'r2', startTime: `${DAY} 13:00:00`, endTime: `${DAY} 16:00:00` },
    ];
    const none = await open(list(taken));
    expect(none.get('[data-testid="room-none-usable"]').text()).toContain('当前无可用会议室');
    const own = await open(list(taken), { meetingID: 'r1', reservedID: 'b1' });
    expect(own.findAll('[data-testid^="room-bar-"]').map((b) => b.attributes('data-testid'))).toEqual(['room-bar-r1']);
    expect(own.get('[data-testid="room-slot-r1-14:00"]').attributes('data-state')).toBe('own');
  });

  it('a pressed free cell is chosen, shown in the footer and handed over on OK', async () => {
    const wrapper = await open(list([]));
    expect(wrapper.get('[data-testid="room-select-ok"]').attributes('disabled')).toBeDefined();
    await wrapper.get('[data-testid="room-slot-r1-09:00"]').trigger('mousedown');
    await wrapper.get('[data-testid="room-slot-r1-09:30"]').trigger('mouseenter');
    window.dispatchEvent(new MouseEvent('mouseup'));
    expect(wrapper.get('[data-testid="room-select-chosen"]').text()).toBe('已选择: 一号会议室(03月05日 09:00 - 03月05日 09:45)');
    await wrapper.get('[data-testid="room-select-ok"]').trigger('click');
    expect(wrapper.emitted('ok')?.[0]?.[0]).toMatchObject({ mtID: 'r1', minTime: new Date(`${DAY}T09:00`).getTime(), maxTime: new Date(`${DAY}T09:45`).getTime(), allDay: false });
  });

  it('shows why the rooms could not be loaded', async () => {
    const wrapper = await open(list([], new Error('会议室服务不可用')));
    expect(wrapper.get('[data-testid="room-select-error"]').text()).toBe('会议室服务不可用');
  });
});
