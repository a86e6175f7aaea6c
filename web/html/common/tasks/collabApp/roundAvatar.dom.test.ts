// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import RoundAvatar from './RoundAvatar.vue';
import { TASK_LIBRARY, type TaskLibrary } from '../taskLibrary.js';
import { USER_COLOURS } from '../kit/user/userColoursKey.js';

/**
 * The fake address ends in "&size=32x32", so the hasSize false case can prove that exactly this
 * part is cut off. The double cast lets a partial object pass as the whole library.
 */
const library = {
  files: { avatarAddress: (id: string) => `http://s/v2/avatar?id=${id}&type=1&size=32x32` },
  store: { global: { currentUser: { userId: 'u001' } } },
  openChat: vi.fn(),
} as unknown as TaskLibrary;
/**
 * Answers one colour for any user, but through a promise, so a test must flush promises before it
 * reads the disc.
 */
const colourOf = vi.fn(async () => '#28D1B2');
const shown = (props: Record<string, unknown>) =>
  mount(RoundAvatar, { props, global: { provide: { [TASK_LIBRARY as symbol]: library, [USER_COLOURS as symbol]: { colourOf } } } });

describe('the round avatar', () => {
  it('is a circle of its size, with the photo address with or without its size', () => {
    const avatar = shown({ userId: 'u2', userName: '李四', size: '40' });
    expect(avatar.attributes('style')).toContain('width: 40px');
    expect(avatar.attributes('style')).toContain('border-radius: 20px');
    expect(avatar.find('img').attributes('src')).toBe('http://s/v2/avatar?id=u2&type=1&size=32x32');
    expect(shown({ userId: 'u2', hasSize: false }).find('img').attributes('src')).toBe('http://s/v2/avatar?id=u2&type=1');
  });

  // Each row expects either a disc or a picture; undefined for the other means that element must
  // be absent. "David 李四 Li" gives 四, the last Chinese character and not the last character of the
  // name.
  it.each([
    { name: 'the last Chinese character on the user\'s colour', userName: 'David 李四 Li', isGroup: false, disc: '四', picture: undefined },
    { name: 'the group picture for a group without a Chinese name', userName: 'Team A', isGroup: true, disc: undefined, picture: 'static/images/group.png' },
    { name: 'the default picture for a person without one', userName: 'Bob', isGroup: false, disc: undefined, picture: 'static/images/avatar-default.svg' },
  ])('falls back to $name when the photo fails', async ({ userName, isGroup, disc, picture }) => {
    const avatar = shown({ userId: 'u2', userName, isGroup, size: '32' });
    // The failed load is simulated by an error event on the image; the flush then lets the
    // promised colour reach the disc.
    await avatar.find('img').trigger('error');
    await flushPromises();
    const shownDisc = avatar.find('[data-testid="round-avatar-disc"]');
    // Text is read only after exists(), because a wrapper that found nothing throws on text().
    expect(shownDisc.exists() ? shownDisc.text() : undefined).toBe(disc);
    if (disc) expect(shownDisc.attributes('style')).toContain('background: #28D1B2');
    const shownPicture = avatar.find('[data-testid="round-avatar-picture"]');
    expect(shownPicture.exists() ? shownPicture.attributes('src') : undefined).toBe(picture);
  });

  it('shows the photo again for another user', async () => {
    const avatar = shown({ userId: 'u2', userName: '李四' });
    await avatar.find('img').trigger('error');
    // The error before this has put the image away, so finding it again proves that a new userId
    // ends the fallback state.
    await avatar.setProps({ userId: 'u3', userName: '王五' });
    expect(avatar.find('img').attributes('src')).toContain('id=u3');
  });
});
