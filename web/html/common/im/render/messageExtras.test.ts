// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createSqlQueue } from '../../db/sqlQueue.js';
import { createFakeAppDb } from '../testing/fakeAppDb.js';
import { createMessageExtras, replyCount } from './messageExtras.js';
import { createStoreTables } from '../testing/buildStoreTables.js';


/**
 * Gives each test a fresh fake database, three drawn rows and mocks for the outgoing calls.
 * Replacing the body's markup also drops whatever an earlier test had drawn.
 */
async function setUp() {
  const app = createFakeAppDb();
  // The tables are created on the raw database, so the open callback has to have fired first.
  await new Promise((resolve) => app.open({ path: '/u.db' }, resolve));
  createStoreTables(app.raw());
  const queue = createSqlQueue(app);
  document.body.innerHTML = ['root', 'r1', 'm9'].map((id) =>
    `<div class="message he" id="${id}"><div class="bubble"><div class="content">x</div><div class="bubble-emoji"></div></div></div>`).join('');
  const publish = vi.fn();
  const removePraise = vi.fn();
  const openReplyDetail = vi.fn();
  const openSupportAction = vi.fn();
  const extras = createMessageExtras({
    queue,
    // Echoes the key and the number, so a count of 2 is drawn as "replyNum:2" and the tests need
    // no real wording.
    text: (key, values) => `${key}:${values?.num ?? ''}`,
    currentUserId: () => 'me',
    doc: () => document,
    publish,
    // Reported as open so that showReplyNum also publishes RefreshReplyDetail.
    replyPanelOpen: () => true,
    openReplyDetail,
    removePraise,
    openSupportAction,
    storedFile: (id: string) => `https://store/${id}`,
    log: () => undefined,
  });
  // Writes straight to the database, past the queue, so the row is there before the code under
  // test reads it.
  const exec = (sql: string, ...params: unknown[]) => app.raw().prepare(sql).run(...params);
  const row = (sql: string, ...params: unknown[]) => app.raw().prepare(sql).get(...params);
  // Draining finishes the queued database calls. The zero timeout then lets the promise steps that
  // follow them run, and those are what change the page.
  const settle = () => queue.drain().then(() => new Promise((r) => setTimeout(r, 0)));
  return { extras, exec, row, settle, publish, removePraise, openReplyDetail, openSupportAction };
}

describe('the reply count of a thread', () => {
  it.each([
    ['a,b,', 2],
    ['a,b,a,', 2],
    ['a,a,', 1],
    ['', 0],
    [',,', 0],
    ['a', 1],
    [null, 0],
  ])('childrens %j counts %i', (childrens, count) => {
    // For "a,b,a," the split gives a, b, a and a blank; the blank is dropped and the set keeps a
    // and b, hence 2.
    expect(replyCount(childrens)).toBe(count);
  });

  it('is drawn under the root for any message of the thread, and laid on again when the row is drawn anew', async () => {
    const t = await setUp();
    // r1 is listed twice, so the three entries count as 2 replies.
    t.exec("INSERT INTO reply_info (msgId, sourceMsgId, childrens) VALUES ('root', 'root', 'r1,r2,r1,')");
    t.exec("INSERT INTO reply_info (msgId, sourceMsgId, childrens) VALUES ('r1', 'root', '')");
    // Asked for a reply and not for the root: the thread's root is looked up, and the count is
    // drawn there.
    t.extras.showReplyNum('r1');
    await t.settle();
    const count = () => document.querySelector('#root .content > .reply-num');
    expect(count()?.textContent).toBe('replyNum:2');
    expect(t.publish).toHaveBeenCalledWith('RefreshReplyDetail', 'root');
    // the list draws the row again from its markup
    document.querySelector('#root')!.outerHTML = '<div class="message he" id="root"><div class="bubble"><div class="content">x</div></div></div>';
    // No settle is needed, because decorate works synchronously from the count kept in memory and
    // does not read the database.
    t.extras.decorate(document.body);
    expect(count()?.textContent).toBe('replyNum:2');
    t.extras.click(count());
    expect(t.openReplyDetail).toHaveBeenCalledWith('root');
    // a message that answers nothing shows no count
    t.extras.showReplyNum('m9');
    // m9 has no reply_info row, so no root is found and showReplyNum returns before drawing.
    await t.settle();
    expect(document.querySelector('#m9 .reply-num')).toBeNull();
  });
});

describe('reactions', () => {
  it('show per person in time order, escaped; only the user\'s own is taken back; none left removes them', async () => {
    const t = await setUp();
    // Inserted first but with the later sendTime, so the expected order Me, then Li, shows sorting
    // by time and not by insertion.
    t.exec("INSERT INTO praise_info (msgId, fromId, fromName, emoji, sendTime) VALUES ('m9', 'u2', '<b>Li</b>', '[点赞]', 2)");
    t.exec("INSERT INTO praise_info (msgId, fromId, fromName, emoji, sendTime) VALUES ('m9', 'me', 'Me', '[ok]', 1)");
    t.extras.showEmojiPraise('m9');
    await t.settle();
    const people = [...document.querySelectorAll<HTMLElement>('#m9 .bubble-emoji .praise-people')];
    expect(people.map((p) => p.querySelector('.praise-name')!.textContent)).toEqual(['Me', '<b>Li</b>']);
    // Had the name gone in as markup, it would have created a real b element.
    expect(document.querySelector('#m9 b')).toBeNull();
    expect(people[1].querySelector('img')?.getAttribute('src')).toContain('static/face/');
    // This reaction carries the sender u2 while the user is "me", so the click is handled but
    // removes nothing.
    t.extras.click(people[1]);
    expect(t.removePraise).not.toHaveBeenCalled();
    t.extras.click(people[0]);
    expect(t.removePraise).toHaveBeenCalledWith('m9', '[ok]');
    // An empty answer must both forget the kept list and take the drawn element away.
    t.exec('DELETE FROM praise_info');
    t.extras.showEmojiPraise('m9');
    await t.settle();
    expect(document.querySelector('#m9 .emoji-praise')).toBeNull();
  });
});

describe('support actions', () => {
  // `extra` is spread last into both actions, so a test can preset a field on the pair. The second
  // action has no icon and has markup in its text, which covers the icon-less and the escaped
  // drawing.
  const actions = (extra: Record<string, unknown> = {}) => JSON.stringify({
    title: '问题已处理',
    extra_params: { support_actions: [
      { code: 'like', icon: 'https://i/like.png', text: '有用', action: '[RequestUrl]\nurl=https://svc/like', ...extra },
      { code: 'unlike', icon: '', text: '<b>没用</b>', action: '[RequestUrl]\nurl=https://svc/unlike', ...extra },
    ] },
  });
  const store = (t: Awaited<ReturnType<typeof setUp>>, fromType: number, content: string) =>
    t.exec('INSERT INTO message (msg_id, msg_type, content, from_type, talk_with_id, send_time) VALUES (?, 11, ?, ?, ?, 1)', 'm9', content, fromType, 'sn1');
  const buttons = () => [...document.querySelectorAll<HTMLElement>('#m9 .content .praise-btn')];
  const stored = (t: Awaited<ReturnType<typeof setUp>>) =>
    JSON.parse((t.row('SELECT content FROM message WHERE msg_id = ?', 'm9') as { content: string }).content) as { title: string; extra_params: { support_actions: unknown[] } };

  it('a service account\'s like runs its action, marks the choice, turns both off and writes them into the stored content', async () => {
    const t = await setUp();
    store(t, 5, actions());
    t.extras.showExtraPraise('m9');
    await t.settle();
    expect(buttons().map((b) => [b.className, b.textContent])).toEqual([['praise-btn like', '有用'], ['praise-btn unlike', '<b>没用</b>']]);
    expect(buttons()[0].querySelector('img')?.getAttribute('src')).toBe('https://i/like.png');

    // The click lands on the inner paragraph, as a real one would, and the handler finds the
    // button through closest.
    expect(t.extras.click(buttons()[0].querySelector('p'))).toBe(true);
    expect(t.openSupportAction).toHaveBeenCalledWith('[RequestUrl]\nurl=https://svc/like', 'm9');
    // One settle covers reading the stored row; the write is queued only after that read, so a
    // second one waits for it.
    await t.settle();
    await t.settle();
    expect(buttons().map((b) => b.className)).toEqual(['praise-btn like highlight-praise-btn disable', 'praise-btn unlike disable']);
    // The first choice disabled both buttons, so this click must not run a second action.
    t.extras.click(buttons()[1]);
    expect(t.openSupportAction).toHaveBeenCalledTimes(1);

    // the store holds the choice for the next start; the rest of the content is kept
    expect(stored(t)).toMatchObject({ title: '问题已处理', extra_params: { support_actions: [
      { code: 'like', clickStatus: true, clickActionSwitch: true }, { code: 'unlike', clickActionSwitch: true },
    ] } });
    // The button not chosen is switched off but not marked as clicked, so a later drawing
    // highlights just the chosen one.
    expect(stored(t).extra_params.support_actions[1]).not.toHaveProperty('clickStatus');
  });

  // The two rows reach the same classes by different ways: the first through the sender's type,
  // with no switch set in the content, the second through clickActionSwitch although the sender is
  // allowed to act.
  it.each([
    ['an ordinary user\'s message: drawn disabled', 1, actions(), ['praise-btn like disable', 'praise-btn unlike disable']],
    ['a choice already made: no button reacts', 5, actions({ clickActionSwitch: true }), ['praise-btn like disable', 'praise-btn unlike disable']],
  ])('%s', async (_, fromType, content, classes) => {
    const t = await setUp();
    store(t, fromType, content);
    t.extras.showExtraPraise('m9');
    await t.settle();
    expect(buttons().map((b) => b.className)).toEqual(classes);
    t.extras.click(buttons()[0]);
    expect(t.openSupportAction).not.toHaveBeenCalled();
  });

  it('a content without support actions, or one that does not parse, draws none', async () => {
    const t = await setUp();
    // Cut off in the middle of the list, so the key is present in the text but parsing fails.
    // showExtraPraise then has no actions and returns without drawing.
    store(t, 5, '{"support_actions": [');
    t.extras.showExtraPraise('m9');
    await t.settle();
    expect(buttons()).toHaveLength(0);
  });
});
