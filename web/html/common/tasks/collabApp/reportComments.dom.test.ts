// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { COLLAB_APP, type CollabApp } from './collabAppServices.js';
import ReportComments from './ReportComments.vue';

/**
 * Mounts the comments with fake services and returns the spies to check; with refuse set, adding a
 * comment rejects as the service would.
 */
function setup(refuse = false) {
  // The one comment belongs to u002 while the current user is u001, which is why the delete test
  // expects no button.
  const comments = [{ id: 'c1', reportId: 'r1', remark: '收到', createdBy: 'u002', createdByName: '李四', createdAt: '2027-01-08T02:00:00Z' }];
  const weeklyReports = {
    comments: vi.fn(async () => comments),
    addComment: vi.fn(refuse ? async () => { throw new Error('周报不存在'); } : async () => undefined),
    removeComment: vi.fn(async () => undefined),
  };
  const notices = { success: vi.fn(), error: vi.fn(), warning: vi.fn() };
  const app = { weeklyReports, notices, me: () => 'u001' };
  mount(ReportComments, {
    props: { reportId: 'r1' },
    global: { provide: { [COLLAB_APP as symbol]: app as unknown as CollabApp }, stubs: { UIcon: true, UUserAvatar: true } },
    attachTo: document.body,
  });
  return { weeklyReports, notices };
}
// The tests search the whole document, so a component left attached would be found by the next
// test.
enableAutoUnmount(afterEach);
const area = () => document.querySelector<HTMLTextAreaElement>('[data-testid="report-comment-input"]')!;

/**
 * Setting the value alone fires no event, so the input event is dispatched by hand before the key,
 * and the wait lets the sending finish.
 */
async function typeAndSend(text: string) {
  area().value = text;
  area().dispatchEvent(new Event('input'));
  area().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', ctrlKey: true }));
  await flushPromises();
}

describe('commenting on a report', () => {
  it('sends on Ctrl+Enter only, and refuses an empty text', async () => {
    const { weeklyReports, notices } = setup();
    await flushPromises();
    // Three blanks count as empty: the user is warned and the service is not asked.
    await typeAndSend('   ');
    expect(notices.warning).toHaveBeenCalledWith('请输入您的评论内容');
    expect(weeklyReports.addComment).not.toHaveBeenCalled();
    area().value = '好';
    area().dispatchEvent(new Event('input'));
    // The same key without Ctrl must send nothing, although the text is valid by now.
    area().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await flushPromises();
    expect(weeklyReports.addComment).not.toHaveBeenCalled();
    // The blanks around the text are trimmed before it is sent.
    await typeAndSend(' 写得好 ');
    expect(weeklyReports.addComment).toHaveBeenCalledWith('r1', '写得好');
    expect(notices.success).toHaveBeenCalledWith('评论成功');
    expect(area().value).toBe('');
    // The list is read once on mounting and once more after the comment is added.
    expect(weeklyReports.comments).toHaveBeenCalledTimes(2);
  });

  it('keeps the text when the service refuses it', async () => {
    const { notices } = setup(true);
    await flushPromises();
    await typeAndSend('写得好');
    expect(notices.error).toHaveBeenCalledWith('周报不存在');
    expect(notices.success).not.toHaveBeenCalled();
    // The text survives a failed sending, so the user can try again without retyping it.
    expect(area().value).toBe('写得好');
  });

  it('offers delete only on the own comments', async () => {
    setup();
    await flushPromises();
    expect(document.querySelectorAll('[data-testid="report-comment"]')).toHaveLength(1);
    expect(document.querySelector('[data-testid="report-comment-delete"]')).toBeNull();
  });
});
