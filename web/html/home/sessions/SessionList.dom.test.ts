// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { AVATAR_SERVICES, type AvatarServices } from '../../common/avatars/avatarServices.js';
import { getDefaultAvatar } from '../../common/avatars/avatarImages.js';
import { createPageI18n } from '../../common/page/pageBootstrap.js';
import { createPubSub } from '../../common/page/pubSub.js';
import type { SessionEntry } from '../../common/im/sessions/sessionStore.js';
import SessionList from './SessionList.vue';
import { createSessionListKit, type SessionListKit } from '../testing/sessionListKit.js';

/**
 * Avatar services that need no host: paths are built from the id alone, and the pendant callback
 * is answered synchronously, so no test has to wait for a picture.
 */
const avatars: AvatarServices = {
  cache: { getFormatAvatarPath: (id) => `http://s/avatar?id=${id}`, getFormatPendantAvatarPath: (_id, done) => done(''), getDefaultAvatar },
  pubSub: createPubSub({ trigger: () => undefined, report: () => undefined }),
  cacheDataPath: () => '/cache/',
  localAddress: (p) => p,
};

let wrapper: VueWrapper | undefined;
// Unmounting takes the list out of the shared document body; a mask or key handler left behind
// would otherwise reach the next test. Clearing the variable keeps a test that mounts nothing from
// unmounting the same wrapper twice.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * Mounts into the real document body, because the forced update test looks for its layer there and
 * sends its key event there. The wrapper is also kept for the cleanup after each test.
 */
function show(kit: SessionListKit) {
  wrapper = mount(SessionList, {
    props: { list: kit.list, menu: kit.menu },
    attachTo: document.body,
    global: {
      plugins: [createPageI18n({ EnvLang: 'zh-CN', I18n: { SessionDraft: '[草稿]', Back: '返回', Close: '关闭', SendFail: '发送失败' } })],
      provide: { [AVATAR_SERVICES as symbol]: avatars },
    },
  });
  return wrapper;
}

/**
 * The send time falls as the number grows, so lower numbers are newer: entry 0 has 100000 and
 * entry 250 has 99750. `fields` is spread last and overrides any default.
 */
const entry = (i: number, fields: Partial<SessionEntry> = {}): SessionEntry => ({
  sessionId: `s${i}`, sessionType: 1, sessionName: `会话 ${i}`, sendTime: 100_000 - i, notDisturb: false, unReadCount: 0, tag: '',
  msgType: 1, brief: `brief ${i}`, lastMsgId: `m${i}`, ...fields,
});

async function many(count: number) {
  const kit = await createSessionListKit([]);
  // The unread counts run 0, 1, 2 in turn, so rows with and without a count are mixed.
  kit.sessions.setDefaultSessions(Array.from({ length: count }, (_, i) => entry(i, { unReadCount: i % 3 })));
  kit.sessions.updateView();
  return kit;
}

const rows = (w: VueWrapper) => w.findAll('.session-list__row');

describe('the session list', () => {
  it('draws only the rows on screen of 2,000 sessions, and other rows as it scrolls', async () => {
    const kit = await many(2000);
    const w = show(kit);
    await nextTick();
    const drawn = rows(w);
    expect(drawn.length).toBeGreaterThan(0);
    // A loose bound, since the exact number of rows drawn is not the point; it only has to tell a
    // window of rows from all 2,000.
    expect(drawn.length).toBeLessThan(100);
    // The spacer keeps the height of the whole list, 2000 rows of 64 px or 128000 px, although few
    // rows exist, so the scroll range matches the full list.
    expect(w.get('.session-list__spacer').attributes('style')).toContain(`height: ${2000 * 64}px`);
    expect(drawn[0].attributes('data-testid')).toBe('session-s0');

    const scroller = w.get('[data-testid="session-scroll"]');
    // Offset 64000 is where row 1000 starts. The scroll event is sent by hand below so that the
    // list reads the new offset.
    (scroller.element as HTMLElement).scrollTop = 1000 * 64;
    await scroller.trigger('scroll');
    const after = rows(w);
    expect(after.length).toBeLessThan(100);
    expect(after.map((r) => r.attributes('data-testid'))).toContain('session-s1000');
    expect(after.map((r) => r.attributes('data-testid'))).not.toContain('session-s0');
  });

  it('shows the name, the brief with the group sender and marks, the time and the unread count', async () => {
    const kit = await createSessionListKit([]);
    kit.sessions.setDefaultSessions([
      entry(1, { sessionType: 2, fromName: 'Tom', unReadCount: 120, lastShowTime: '09:30', tag: '[有人提到我]', ncClass: 'nc-group', ncText: '群组' }),
      entry(2, { draft: '还没写完', unReadCount: 0 }),
      entry(3, { sessionType: 2, fromName: 'Tom', msgType: 66, brief: 'Tom撤回了一条消息', notDisturb: true, unReadCount: 2 }),
      entry(4, { sessionName: '<b>x</b>', brief: '<img src=x onerror=alert(1)>' }),
      entry(5, { readTagTitle: '[未读]' }),
      entry(6, { readTagTitle: '[未读]' }),
    ]);
    // s5 and s6 carry the same read mark, so this status is what makes the send failure replace it
    // on s6.
    kit.sessions.setSessionMsgStatus('s6', 2);
    kit.sessions.updateView();
    const w = show(kit);
    await nextTick();
    const row = (id: string) => w.get(`[data-testid="session-${id}"]`);
    expect(row('s1').get('[data-testid="session-brief"]').text()).toBe('Tom：brief 1');
    // A count of 120 is capped at the display of 99+.
    expect(row('s1').get('[data-testid="session-unread"]').text()).toBe('99+');
    expect(row('s1').text()).toContain('[有人提到我]');
    expect(row('s1').get('[data-testid="session-time"]').text()).toBe('09:30');
    expect(row('s1').get('.session-list__tag').text()).toBe('群组');
    expect(row('s2').text()).toContain('[草稿]');
    expect(row('s2').get('[data-testid="session-brief"]').text()).toBe('还没写完');
    expect(row('s2').find('[data-testid="session-unread"]').exists()).toBe(false);
    // This brief already names Tom, so the sender prefix seen on s1 is left off; with it the name
    // would appear twice.
    expect(row('s3').get('[data-testid="session-brief"]').text()).toBe('Tom撤回了一条消息');
    // A muted conversation still shows its count of 2, but in the quiet style.
    expect(row('s3').get('[data-testid="session-unread"]').classes()).toContain('is-quiet');
    // Markup in a name or brief must come out as literal text: the tags are readable in the name,
    // and no image element is created from the brief.
    expect(row('s4').get('[data-testid="session-name"]').text()).toBe('<b>x</b>');
    expect(row('s4').find('img[src="x"]').exists()).toBe(false);
    // a failed send shows its mark, and no read mark beside it
    expect(row('s5').text()).toContain('[未读]');
    expect(row('s5').find('[data-testid="session-send-fail"]').exists()).toBe(false);
    expect(row('s6').get('[data-testid="session-send-fail"]').attributes('title')).toBe('发送失败');
    expect(row('s6').text()).not.toContain('未读');
  });

  it('a click opens the conversation; the close button deletes it without opening it', async () => {
    const kit = await createSessionListKit([{ id: 'a', sendTime: 2, unread: 3 }, { id: 'b', sendTime: 1 }]);
    const w = show(kit);
    await nextTick();
    await w.get('[data-testid="session-a"]').trigger('click');
    expect(kit.rooms.opened).toEqual(['a']);
    expect(w.get('[data-testid="session-a"]').classes()).toContain('is-active');
    // Opening the conversation clears its 3 unread messages, so the count disappears from the row.
    expect(w.get('[data-testid="session-a"]').find('[data-testid="session-unread"]').exists()).toBe(false);
    await w.get('[data-testid="session-b"]').get('[data-testid="session-close"]').trigger('click');
    // Still only a: the close button lies inside the row, so its click must not also count as a
    // click on the row.
    expect(kit.rooms.opened).toEqual(['a']);
    expect(w.find('[data-testid="session-b"]').exists()).toBe(false);
    expect(kit.lastUnread()).toBe(0);
  });

  it('scrolls an entry opened from elsewhere to the top, and leaves a group through its header', async () => {
    const kit = await createSessionListKit([]);
    // 200 pinned sessions stay above the one opened
    kit.sessions.setDefaultSessions(Array.from({ length: 300 }, (_, i) => entry(i, i < 200 ? { topTime: 1000 - i } : {})));
    kit.sessions.updateView();
    const w = show(kit);
    await nextTick();
    kit.hub.publish('OpenChat', { id: 's250', type: 1, name: '会话 250' });
    // Asynchronous work, the kit's timers and the rendering are each given their turn before the
    // offset is read; checking earlier could see the old position.
    await kit.settle();
    kit.clock.advance(100);
    await nextTick();
    const index = kit.ids().indexOf('s250');
    // The 200 pinned entries take places 0 to 199, so the opened one lands right below them. By
    // send time alone it would stand 50 places lower, behind s200 to s249.
    expect(index).toBe(200);
    // Place 200 gives an offset of 12800 px, which puts the opened row at the upper edge of the
    // view.
    expect((w.get('[data-testid="session-scroll"]').element as HTMLElement).scrollTop).toBe(index * 64);
    expect(rows(w).map((r) => r.attributes('data-testid'))).toContain('session-s250');

    kit.list.selectGroupType({ code: 'unread', name: '未读' });
    await nextTick();
    expect(w.get('[data-testid="session-group"]').text()).toContain('未读');
    await w.get('.session-list__back').trigger('click');
    expect(kit.list.state.currentMsgGroup.code).toBe('all');
  });

  it('a forced update covers the whole page: keys are swallowed and a click on the layer brings the update back', async () => {
    const asked: string[] = [];
    const kit = await createSessionListKit([], { hooks: { openVersionUpdate: (from) => void asked.push(from) } });
    show(kit);
    kit.list.state.forceUpdateMask = true;
    await nextTick();
    // The `:scope >` selector accepts only a direct child of the body, so the test fails if the
    // layer is drawn inside the list's own elements, where it could not be relied on to cover the
    // page.
    const mask = document.body.querySelector<HTMLElement>(':scope > [data-testid="session-force-update"]');
    expect(mask).not.toBeNull();
    // The event must be cancelable, or `defaultPrevented` would stay false even when a handler
    // swallows the key. It is sent to the body, not to the layer, to show that keys pressed
    // elsewhere are caught too.
    const key = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    document.body.dispatchEvent(key);
    expect(key.defaultPrevented).toBe(true);
    mask!.click();
    expect(asked).toEqual(['fromMsgSession']);
  });
});
