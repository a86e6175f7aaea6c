// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import UserAvatar from './user-avatar.vue';
import TaskAvatar from './TaskAvatar.vue';
import { TASK_LIBRARY, type TaskLibrary } from '../../taskLibrary.js';
import { USER_COLOURS } from './userColoursKey.js';

/**
 * One mock serves the whole file, so tests that read its calls clear it first.
 */
const openChat = vi.fn();
const library = {
  files: { avatarAddress: (id: string) => `http://s/v2/avatar?id=${id}&type=1&size=32x32` },
  store: { global: { themeColor: '#123456', currentUser: { userId: 'u001', name: '张三' } } },
  openChat,
} as unknown as TaskLibrary;
/**
 * The component is typed as unknown so that the task's avatar can be mounted through the same
 * helper.
 */
const shown = (props: Record<string, unknown>, component: unknown = UserAvatar) =>
  mount(component as typeof UserAvatar, { props, global: { provide: { [TASK_LIBRARY as symbol]: library } } });

describe('a person\'s avatar', () => {
  it('shows the photo, then the name\'s last character on the theme colour when it fails, and the photo again for another user', async () => {
    const avatar = shown({ userId: 'u2', userName: 'David Liu' });
    expect(avatar.find('img').attributes('src')).toBe('http://s/v2/avatar?id=u2&type=1&size=32x32');
    expect(avatar.attributes('title')).toBe('David Liu');
    // The failed load is raised by hand as an error event on the image.
    await avatar.find('img').trigger('error');
    const disc = avatar.find('.u-user-avatar__disc');
    // The last character of "David Liu" is a lower-case u, shown without a change of case.
    expect(disc.text()).toBe('u');
    expect(disc.attributes('style')).toContain('background: #123456');
    expect(avatar.find('img').exists()).toBe(false);
    await avatar.setProps({ userId: 'u3', userName: '王五' });
    // A failure belongs to one user: a new userId must try its photo again, or the disc would stay
    // for everyone after it.
    expect(avatar.find('img').attributes('src')).toContain('id=u3');
  });

  it('in the collaboration application, gives the disc the user\'s own colour, none when it cannot be had', async () => {
    // Only u2 has a colour; for another user the answer is undefined.
    const colourOf = vi.fn(async (userId: string) => (userId === 'u2' ? '#28D1B2' : undefined));
    const avatar = mount(UserAvatar, {
      props: { userId: 'u2', userName: '李四' },
      global: { provide: { [TASK_LIBRARY as symbol]: library, [USER_COLOURS as symbol]: { colourOf } } },
    });
    // While the photo shows, no colour is needed and none is asked for.
    expect(colourOf).not.toHaveBeenCalled();
    await avatar.find('img').trigger('error');
    // The colour comes from a promise, so the disc has its final background only after the flush.
    await flushPromises();
    expect(colourOf).toHaveBeenCalledWith('u2', '李四');
    expect(avatar.find('.u-user-avatar__disc').attributes('style')).toContain('background: #28D1B2');
    await avatar.setProps({ userId: 'u3', userName: '王五' });
    await avatar.find('img').trigger('error');
    await flushPromises();
    // Where per-user colours are provided, a missing one does not fall back to the theme colour.
    // The disc may then have no style attribute at all, hence the empty string.
    expect(avatar.find('.u-user-avatar__disc').attributes('style') ?? '').not.toContain('#123456');
  });

  it('shows the default picture when the photo fails and there is no name; no tooltip when asked', async () => {
    const avatar = shown({ userId: 'u9', showTooltip: false });
    await avatar.find('img').trigger('error');
    // With no name there is no character for a disc, so an image element stays, now with the
    // default picture.
    expect(avatar.find('img').attributes('src')).toBe('static/images/avatar-default.svg');
    expect(avatar.attributes('title')).toBeUndefined();
  });

  it('gives a numeric size in pixels', () => {
    expect(shown({ userId: 'u2', userName: '李四', size: 30 }).attributes('style')).toContain('width: 30px');
  });
});

describe('an avatar\'s click', () => {
  // The third column says what is clicked, and the last holds the arguments of the first openChat
  // call, or undefined where no chat may open. The default picture still opens a chat, with an
  // empty name, but the disc does not.
  it.each([
    ['asked to handle clicks', { userId: 'u2', userName: '李四', handleClick: true }, 'photo', [{ id: 'u2', type: 1, name: '李四' }]],
    ['the default picture, asked to handle clicks', { userId: 'u9', handleClick: true }, 'default', [{ id: 'u9', type: 1, name: '' }]],
    ['not asked to handle clicks', { userId: 'u2', userName: '李四' }, 'photo', undefined],
    ['chat turned off', { userId: 'u2', userName: '李四', handleClick: true, enableChat: false }, 'photo', undefined],
    ['the signed-in user', { userId: 'u001', userName: '张三', handleClick: true }, 'photo', undefined],
    ['the disc', { userId: 'u2', userName: '李四', handleClick: true }, 'disc', undefined],
  ])('%s: opens %j', async (_, props, face, chat) => {
    openChat.mockClear();
    const avatar = shown(props);
    // Both other faces appear after the photo fails: the disc when there is a name, the default
    // picture when there is none.
    if (face !== 'photo') await avatar.find('img').trigger('error');
    await avatar.find(face === 'disc' ? '.u-user-avatar__disc' : 'img').trigger('click');
    // Reading the first call of an unused mock gives undefined, so one comparison covers both the
    // opened chat and none.
    expect(openChat.mock.calls[0]).toEqual(chat);
  });
});

describe('a task\'s avatar', () => {
  it.each([
    ['the principal of a task', { principalId: 'u2', principalName: '李四', userId: 'u5', name: '任务' }, 'id=u2', '李四'],
    ['a member record', { userId: 'u3', name: '王五' }, 'id=u3', '王五'],
    ['a record with only its id', { id: 'u4' }, 'id=u4', ''],
  ])('shows %s', (_, task, photo, name) => {
    const avatar = shown({ task }, TaskAvatar);
    expect(avatar.find('img').attributes('src')).toContain(photo);
    // A record without a name gives an empty title, not a missing one.
    expect(avatar.find('[data-testid="user-avatar"]').attributes('title')).toBe(name);
  });

  it('draws nothing without a task and passes the click on', async () => {
    expect(shown({}, TaskAvatar).find('[data-testid="user-avatar"]').exists()).toBe(false);
    openChat.mockClear();
    // The click lands on the inner avatar's photo, so the chat opens only if handleClick is passed
    // down to it.
    await shown({ task: { principalId: 'u2', principalName: '李四' }, handleClick: true }, TaskAvatar).find('img').trigger('click');
    expect(openChat).toHaveBeenCalledWith({ id: 'u2', type: 1, name: '李四' });
  });
});
