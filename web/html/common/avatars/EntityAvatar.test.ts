// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createPubSub } from '../page/pubSub.js';
import { getDefaultAvatar } from './avatarImages.js';
import { AVATAR_SERVICES, type AvatarServices } from './avatarServices.js';
import EntityAvatar from './EntityAvatar.vue';

function servicesWith(address: (id: string) => string = (id) => `http://s/avatar?id=${id}`, pendant = '') {
  const pubSub = createPubSub({ trigger: () => undefined, report: () => undefined });
  const cache = {
    getFormatAvatarPath: vi.fn((id: string) => address(id)),
    getFormatPendantAvatarPath: vi.fn((_id: string, done: (a: string) => void) => done(pendant)),
    getDefaultAvatar,
  };
  const services: AvatarServices = { cache, pubSub, cacheDataPath: () => '/cache/', localAddress: (p) => `file:///${p.replace(/^\//, '')}` };
  return { services, cache, pubSub };
}

function mountAvatar(props: Record<string, unknown>, services: AvatarServices) {
  // The services reach the component by injection, so they must be provided under the very key the
  // component injects.
  return mount(EntityAvatar, { props, global: { provide: { [AVATAR_SERVICES as symbol]: services } } });
}

describe('picture and its fall-backs', () => {
  // The rows fix how the word is cut: four characters give the last two, text in parentheses wins
  // over the name before it and is cut to its first two letters, and whatever follows a hyphen is
  // dropped.
  it.each([
    ['张三', '张三'], ['欧阳明月', '明月'], ['李', '李'], ['王五(Tom)', 'To'], ['赵六-研发部', '赵六'],
  ])('a user named %s whose picture fails shows the word %s', async (name, word) => {
    const w = mountAvatar({ id: 'u1', type: 1, name }, servicesWith().services);
    expect(w.get('img.Avatar').attributes()).toMatchObject({ src: 'http://s/avatar?id=u1', avatarid: 'u1', avatartype: '1' });
    // The failure is simulated by firing the event on the element. Awaiting `trigger` waits for
    // Vue's next render, without which the word would not be in the DOM yet.
    await w.get('img.Avatar').trigger('error');
    const span = w.get('span.wordAvatar');
    expect(span.text()).toBe(word);
    // The class follows the length of the word, not of the name: 欧阳明月 shows 明月 and gets
    // `wordLen2`.
    expect(span.classes()).toContain(`wordLen${word.length}`);
    expect(span.attributes()).toMatchObject({ avatarid: 'u1', avatartype: '1' });
  });

  it.each([
    ['a user without a word', 1, 'John', 'static/avatar/packrepl/user.svg'],
    ['a user whose name ends in empty parentheses', 1, 'Tom()', 'static/avatar/packrepl/user.svg'],
    ['a group, never a word', 2, '前端群', 'static/avatar/packrepl/group.svg'],
  ])('%s shows the default picture of its type', async (_what, type, name, picture) => {
    const w = mountAvatar({ id: 'x1', type, name }, servicesWith().services);
    await w.get('img').trigger('error');
    expect(w.find('.wordAvatar').exists()).toBe(false);
    expect(w.get('img').attributes('src')).toBe(picture);
  });

  it.each([
    ['a user without a word', 1, 'John'],
    ['a group', 2, '项目A组'],
  ])('%s whose default picture is missing too shows the bare avatar form, no broken picture', async (_what, type, name) => {
    const w = mountAvatar({ id: 'x1', type, name }, servicesWith().services);
    await w.get('img').trigger('error');
    // The image is looked up again because the first error swapped in the default picture; this
    // second error belongs to that default, the last picture there is to try.
    await w.get('img').trigger('error');
    expect(w.find('img').exists()).toBe(false);
    const form = w.get('span.wordAvatar');
    // With no word to show, the length class is `wordLen0`, and the id and type attributes must
    // still be there for code that finds avatars by them.
    expect(form.classes()).toContain('wordLen0');
    expect(form.text()).toBe('');
    expect(form.attributes()).toMatchObject({ avatarid: 'x1', avatartype: String(type) });
  });

  it('a picture is drawn only once it loaded, so a failing one never shows as a broken picture', async () => {
    const w = mountAvatar({ id: 'u1', type: 2, name: '前端组' }, servicesWith().services);
    expect(w.get('img').classes()).toContain('is-pending');
    await w.get('img').trigger('error');
    // the group's default picture, again hidden until it loads
    expect(w.get('img').classes()).toContain('is-pending');
    await w.get('img').trigger('load');
    expect(w.get('img').classes()).not.toContain('is-pending');
  });

  it('an avatar the cache knows to be missing falls back at once', () => {
    // An empty address stands for a known missing avatar. No error event is fired and nothing is
    // awaited, so the word has to be there from the first render.
    const w = mountAvatar({ id: 'u6', type: 1, name: '孙七' }, servicesWith(() => '').services);
    expect(w.get('.wordAvatar').text()).toBe('孙七');
  });

  it('an explicit icon is shown and the cache is never asked', () => {
    const { services, cache } = servicesWith();
    const w = mountAvatar({ id: 'u1', type: 1, icon: 'http://icon/x.png' }, services);
    expect(w.get('img').attributes('src')).toBe('http://icon/x.png');
    expect(cache.getFormatAvatarPath).not.toHaveBeenCalled();
  });

  it('"local" shows the user\'s own saved picture', () => {
    const w = mountAvatar({ id: 'u001', type: 'local' }, servicesWith().services);
    expect(w.get('img').attributes('src')).toBe('file:///cache/u001/face.png');
  });
});

describe('refreshes', () => {
  it('"RefreshAvatar" + id brings the picture back, asked without bump', async () => {
    let n = 0;
    // Each request gets a new number, so the address also tells how often the cache was asked:
    // mounting takes t=1 and the topic t=2. An extra request anywhere would break the exact match
    // below.
    const { services, cache, pubSub } = servicesWith((id) => `http://s/${id}?t=${++n}`);
    const w = mountAvatar({ id: 'u1', type: 1, name: '张三' }, services);
    await w.get('img').trigger('error');
    pubSub.publish('RefreshAvataru1');
    await nextTick();
    expect(w.get('img.Avatar').attributes('src')).toBe('http://s/u1?t=2');
    // The last argument is the bump flag. `refreshAvatar` has already raised the counter before it
    // publishes, so a view that raised it again would move the address on for no reason.
    expect(cache.getFormatAvatarPath).toHaveBeenLastCalledWith('u1', 1, false);
  });

  it('a new id is shown and followed; an empty id keeps the old picture; unmounting drops the subscriptions', async () => {
    const { services, cache, pubSub } = servicesWith();
    const w = mountAvatar({ id: 'u1', type: 1 }, services);
    await w.setProps({ id: 'u2' });
    expect(w.get('img').attributes('src')).toBe('http://s/avatar?id=u2');
    await w.setProps({ id: '' });
    expect(w.get('img').attributes('src')).toBe('http://s/avatar?id=u2');
    // Counting from here keeps the check independent of how many requests mounting and the two id
    // changes made.
    const asked = cache.getFormatAvatarPath.mock.calls.length;
    pubSub.publish('RefreshAvataru2');
    // There is no await in between: the subscription must ask the cache during `publish` itself.
    expect(cache.getFormatAvatarPath.mock.calls.length).toBe(asked + 1);
    w.unmount();
    pubSub.publish('RefreshAvataru2');
    expect(cache.getFormatAvatarPath.mock.calls.length).toBe(asked + 1);
  });
});

describe('pendant', () => {
  it('is asked when mounted with showPendant and framed over the picture; its topic asks again', async () => {
    // `undefined` selects the default address function, so only the pendant differs from the plain
    // set-up.
    const { services, cache, pubSub } = servicesWith(undefined, 'http://s/pendant.png');
    const w = mountAvatar({ id: 'u1', type: 1, showPendant: true }, services);
    await nextTick();
    const pendant = w.get('img.pendantImg');
    // The id with "Pendant" appended is the same name the cache uses for the pendant's file and
    // for its refresh topic.
    expect(pendant.attributes()).toMatchObject({ src: 'http://s/pendant.png', avatarid: 'u1Pendant' });
    await pendant.trigger('error');
    // A failed pendant is expected to collapse to zero width, while its element stays in place.
    expect(pendant.attributes('style')).toContain('width: 0px');
    pubSub.publish('RefreshAvataru1Pendant');
    // One call comes from mounting with `showPendant`, the second from the topic.
    expect(cache.getFormatPendantAvatarPath).toHaveBeenCalledTimes(2);
  });

  it('no pendant address, no pendant picture', async () => {
    const w = mountAvatar({ id: 'u1', type: 1, showPendant: true }, servicesWith().services);
    await nextTick();
    expect(w.find('.pendantImg').exists()).toBe(false);
    expect(w.find('img.Avatar').exists()).toBe(true);
  });
});
