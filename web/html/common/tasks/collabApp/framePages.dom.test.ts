// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { collabRoutes } from './appRoutes.js';
import { COLLAB_APP, type CollabApp } from './collabAppServices.js';
import DocumentReadPage from './DocumentReadPage.vue';
import FrameSampleForm from './FrameSampleForm.vue';
import PostDetailPage from './PostDetailPage.vue';
import UrlFramePage from './UrlFramePage.vue';

// The pages are mounted into the shared document body; without unmounting after each test, the
// lookups by test id would find the elements of an earlier page.
enableAutoUnmount(afterEach);
/**
 * Searches the whole document and returns the first match, so it sees a page only when that page
 * is mounted with attachTo.
 */
const q = <T extends Element = HTMLElement>(id: string) => document.querySelector<T>(`[data-testid="${id}"]`);
const stubs = { UIcon: true, UFileName: true };

describe('UrlFramePage', () => {
  // An absent address and a refused one both leave no frame; the last column tells them apart,
  // since only the refused one shows a notice.
  it.each([
    ['no address: nothing', undefined, null, false],
    ['a web address: framed', 'https://ours.example/a?b=1', 'https://ours.example/a?b=1', false],
    ['a script address: refused', 'javascript:alert(1)', null, true],
  ])('%s', (_name, url, framed, refused) => {
    mount(UrlFramePage, { props: { url }, attachTo: document.body });
    // A missing frame gives undefined, which becomes null here so that it can be compared with the
    // table's value.
    expect(q<HTMLIFrameElement>('url-frame-frame')?.getAttribute('src') ?? null).toBe(framed);
    expect(Boolean(q('url-frame-refused'))).toBe(refused);
  });
});

describe('FrameSampleForm', () => {
  async function setup() {
    // At the top level window.parent is the window itself, so the empty implementation also keeps
    // the form's own posts from coming back to it as messages.
    const posted = vi.spyOn(window.parent, 'postMessage').mockImplementation(() => {});
    mount(FrameSampleForm, { attachTo: document.body });
    // Setting the value alone tells the component nothing; the input event does, and the flush
    // lets its update finish before the next step.
    const type = async (id: string, text: string) => {
      // the field's own input carries its test id
      const input = q<HTMLInputElement>(id)!;
      input.value = text;
      input.dispatchEvent(new Event('input'));
      await flushPromises();
    };
    const click = async (id: string) => {
      q(id)!.click();
      await flushPromises();
    };
    return { posted, type, click };
  }
  // The spy sits on the window all tests here share, so the real postMessage is put back after
  // each one.
  afterEach(() => vi.restoreAllMocks());

  it('hands its values to the page around it, with the group that page chose, and asks it to close', async () => {
    const { posted, type, click } = await setup();
    await type('frame-sample-name', '周报');
    await type('frame-sample-remark', '本周');
    // another window's choice is not the page's
    window.dispatchEvent(new MessageEvent('message', { data: { cmd: 'iframe', params: { type: 'getGroup', data: 'g-other' } }, source: null }));
    // Only the source differs in kind from the message before it: that one has none, this one
    // comes from the parent, so the g1 expected in the submit shows which of the two was taken.
    window.dispatchEvent(new MessageEvent('message', { data: { cmd: 'iframe', params: { type: 'getGroup', data: 'g1' } }, source: window.parent }));
    await click('frame-sample-submit');
    expect(posted).toHaveBeenLastCalledWith({ cmd: 'iframe-inner', params: { type: 'submit', data: { name: '周报', remark: '本周', groupId: 'g1' } } }, '*');
    await click('frame-sample-close');
    expect(posted).toHaveBeenLastCalledWith({ cmd: 'iframe-inner', params: { type: 'close' } }, '*');
  });
});

describe('PostDetailPage', () => {
  // The thread has one comment by u2 and, under it, one reply by u1, who is also the signed-in
  // user, so ownership and nesting can be told apart by user and by level.
  const comments = [{
    commentId: 'c1', userId: 'u2', userName: '李四', content: '收到', publishTime: 0, replyCount: 1,
    replyList: [{ commentId: 'c2', userId: 'u1', userName: '张三', content: '好的', publishTime: 0, replyCommentId: 'c1', replyUserName: '李四' }],
  }];
  // The post read is a parameter so that a test can pass one that rejects; the other calls of the
  // page answer the same for all tests.
  async function setup(path: string, detail = vi.fn(async () => ({ blogInfo: { blogId: 'b1', accountId: 'u1', accountName: '张三', content: '发布了 @李四', publishTime: 0 }, resourceList: [] }))) {
    const router = createRouter({ history: createMemoryHistory(), routes: collabRoutes() });
    // Puts an entry into the memory history before the page's own address. Both pushes are
    // awaited, because the page is mounted without waiting for the router and must find blogId
    // already in the current route.
    await router.push('/');
    await router.push(path);
    const $$get = vi.fn(async () => [{ id: 'u2', name: '李四' }]);
    // Each feed call is a spy that resolves at once, so one flush after mounting is enough for the
    // post and its comments to be drawn.
    const feed = { detail, comments: vi.fn(async () => comments), comment: vi.fn(async () => 'c3'), removePost: vi.fn(async () => null) };
    const notices = { success: vi.fn(), error: vi.fn(), warning: vi.fn() };
    mount(PostDetailPage, {
      props: { coopId: 'c1' },
      global: { provide: { [COLLAB_APP as symbol]: { router: () => router, feed, foundation: { $$get }, me: () => 'u1', notices, files: { storeAddress: String } } as unknown as CollabApp }, stubs },
      attachTo: document.body,
    });
    await flushPromises();
    return { detail, $$get, feed, router };
  }

  it('shows the post the address names, with the space\'s members it mentions', async () => {
    const { detail, $$get } = await setup('/coopspace/c1/project/dynamicDetail?blogId=b1');
    expect(detail).toHaveBeenCalledWith('b1');
    expect($$get).toHaveBeenCalledWith('coop.members', { coopId: 'c1' });
    expect(q('feed-detail-text')!.textContent).toBe('发布了 @李四');
    expect(q('post-detail-mentions')!.textContent).toContain('李四');
  });

  // Three rules are followed in one run: the reply is drawn apart from its comment, a remove
  // button appears for u1's own entry alone, and an answer carries the id of the comment it was
  // started from.
  it('answers a comment by its "回复", under that comment, and only the own ones can be removed', async () => {
    const { feed } = await setup('/coopspace/c1/project/dynamicDetail?blogId=b1');
    expect([...document.querySelectorAll('[data-testid="feed-reply-text"]')].map((e) => e.textContent)).toEqual(['好的']);
    // Of c1 by u2 and c2 by u1, only c2 belongs to the signed-in u1, hence exactly one button.
    expect(document.querySelectorAll('[data-testid="feed-comment-remove"]')).toHaveLength(1);
    // The selector takes the first reply button inside a comment row, and c1 is the only top-level
    // comment, so the answer below must carry replyCommentId c1.
    document.querySelector<HTMLElement>('[data-testid="feed-comment-row"] [data-testid="feed-comment-reply"]')!.click();
    await flushPromises();
    expect(q('feed-comment-answering')!.textContent).toContain('回复 李四');
    // The test id may sit on a wrapper around the input or on the input itself; the fallback
    // covers the second case.
    const input = q<HTMLInputElement>('feed-comment-input')!.querySelector('input') ?? q<HTMLInputElement>('feed-comment-input')!;
    input.value = '明天见';
    input.dispatchEvent(new Event('input'));
    q('feed-comment-send')!.click();
    await flushPromises();
    expect(feed.comment).toHaveBeenCalledWith({ blogId: 'b1', content: '明天见', atAccountIds: [], replyCommentId: 'c1' });
    // Once sent, the answering state is gone, so a following text would not go under c1 by
    // accident.
    expect(q('feed-comment-answering')).toBeNull();
  });

  it('without a post named shows only the button back', async () => {
    const { detail } = await setup('/coopspace/c1/project/dynamicDetail');
    expect(detail).not.toHaveBeenCalled();
    expect(q('post-detail-back')).not.toBeNull();
    expect(q('post-detail-post')).toBeNull();
  });

  // The rejecting read replaces the default one, and the page must show the error's own message
  // rather than a general one.
  it('says why a post cannot be read', async () => {
    await setup('/coopspace/c1/project/dynamicDetail?blogId=b9', vi.fn(async () => { throw new Error('动态不存在'); }));
    expect(q('post-detail-failure')!.textContent).toBe('动态不存在');
  });
});

describe('DocumentReadPage', () => {
  it.each([
    ['the record read: the reader, without "返回" unless asked', async () => ({ data: { id: 'd1', name: '发布说明', content: '# 概述' } }), false, '发布说明'],
    ['asked for "返回"', async () => ({ data: { id: 'd1', name: '发布说明', content: '' } }), true, '发布说明'],
    ['a refused read says why', async () => { throw new Error('无权查看该文档'); }, false, '无权查看该文档'],
  ])('%s', async (_name, query, isShowBack, shown) => {
    const read = vi.fn(query);
    // The stub draws just the name and writes showBack as text into an attribute, so both true and
    // false can be read back from the element.
    const wrapper = mount(DocumentReadPage, {
      props: { dId: 'd1', isShowBack },
      global: {
        provide: { [COLLAB_APP as symbol]: { foundation: { resources: { document: { query: read } } }, router: () => ({ back: vi.fn() }) } as unknown as CollabApp },
        stubs: { DocumentReader: { props: ['document', 'showBack'], template: '<div data-testid="reader" :data-back="String(showBack)">{{ document.name }}</div>' } },
      },
    });
    // The read has not settled yet, and until it does the page shows no text at all.
    expect(wrapper.text()).toBe('');
    await flushPromises();
    expect(read).toHaveBeenCalledWith({ id: 'd1' });
    // The whole text is compared, so a refused read may show its reason and nothing else beside
    // it.
    expect(wrapper.text()).toBe(shown);
    // The refused row draws no reader, and get would throw there, so the flag is checked for the
    // rows that were read.
    if (shown === '发布说明') expect(wrapper.get('[data-testid="reader"]').attributes('data-back')).toBe(String(isShowBack));
  });
});
