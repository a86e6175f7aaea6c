// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import UserAvatar from './user-avatar.vue';
import { TASK_LIBRARY, type TaskLibrary } from '../../taskLibrary.js';

const library = {
  files: { avatarAddress: (id: string) => `http://s/v2/avatar?id=${id}&type=1&size=32x32` },
  store: { global: { themeColor: '#123456' } },
} as unknown as TaskLibrary;
const shown = (props: Record<string, unknown>) => mount(UserAvatar, { props, global: { provide: { [TASK_LIBRARY as symbol]: library } } });

describe('a person\'s avatar', () => {
  it('shows the photo, then the name\'s last character on the theme colour when it fails, and the photo again for another user', async () => {
    const avatar = shown({ userId: 'u2', userName: 'David Liu' });
    expect(avatar.find('img').attributes('src')).toBe('http://s/v2/avatar?id=u2&type=1&size=32x32');
    expect(avatar.attributes('title')).toBe('David Liu');
    await avatar.find('img').trigger('error');
    const disc = avatar.find('.u-user-avatar__disc');
    expect(disc.text()).toBe('u');
    expect(disc.attributes('style')).toContain('background: #123456');
    expect(avatar.find('img').exists()).toBe(false);
    await avatar.setProps({ userId: 'u3', userName: '王五' });
    expect(avatar.find('img').attributes('src')).toContain('id=u3');
  });

  it('shows the default picture when the photo fails and there is no name; no tooltip when asked', async () => {
    const avatar = shown({ userId: 'u9', showTooltip: false });
    await avatar.find('img').trigger('error');
    expect(avatar.find('img').attributes('src')).toBe('static/images/avatar-default.svg');
    expect(avatar.attributes('title')).toBeUndefined();
  });

  it('gives a numeric size in pixels', () => {
    expect(shown({ userId: 'u2', userName: '李四', size: 30 }).attributes('style')).toContain('width: 30px');
  });
});
