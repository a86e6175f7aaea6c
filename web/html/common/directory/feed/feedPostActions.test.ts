// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { FeedCommentLine, FeedPost } from '../../im/render/blogFormat.js';
import { createFeedPostActions } from './feedPostActions.js';

/**
 * `member` is the reply to the membership question, by default that of a member. The reply comes
 * at once, so what follows from it can be checked without awaiting.
 */
function setup(member: unknown = { code: 200, data: true }) {
  const deps = {
    blog: { isProjectMember: vi.fn((_id: string, done: (reply: unknown) => void) => done(member)) },
    opener: { openBrowserUrl: vi.fn(), openNoTitleWin: vi.fn() },
    openPicker: vi.fn(),
    openChat: vi.fn(),
    openWorkViewChat: vi.fn(),
    trigger: vi.fn(),
    doc: () => document,
    webBaseUrl: () => 'https://web.example/',
    // The rewrite changes the host and nothing else, so `outer.example` in an expected address
    // proves that the address passed through it.
    formatReqUrl: (address: string) => address.replace('//inner.example/', '//outer.example/'),
    toast: vi.fn(),
    // The brackets tell a looked-up text from one taken from the post or the server's reply.
    text: (key: string) => `<${key}>`,
  };
  return { deps, actions: createFeedPostActions(deps) };
}

/**
 * `extra` replaces fields of the post itself, while `info` is merged into its `blogInfo`; a
 * `blogInfo` inside `extra` would drop the default id. The default scope, 1, can be shared.
 */
const post = (extra: Record<string, unknown> = {}, info: Record<string, unknown> = {}) =>
  ({ blogScopeType: 1, blogInfo: { blogId: 'b1', ct: '季度总结', ...info }, photos: [], ...extra }) as unknown as FeedPost;
const line = { commentId: 'c1', userName: '赵六', origin_content: '说得好' } as FeedCommentLine;

describe('a post\'s and a comment\'s share into chats', () => {
  it('opens the picker with the post\'s card; a comment\'s names the comment in the action and shows its words', () => {
    const { deps, actions } = setup();
    actions.sharePost(post());
    actions.shareComment(post({ blogScopeType: 2 }), line);
    const [[shared], [comment]] = deps.openPicker.mock.calls;
    expect(shared).toMatchObject({ type: 'ShareBlog', selectedUsers: [], options: { blogId: 'b1', msgType: 10 } });
    // Checked on its own because `toMatchObject` ignores additional keys and would let a stray
    // `commentId` pass.
    expect(shared.options.commentId).toBeUndefined();
    expect(comment.options).toMatchObject({ blogId: 'b1', commentId: 'c1', msgType: 10 });
    // The separators in `action_param` are a backslash followed by the letter n, two characters
    // each, not line breaks.
    expect(comment.options.content).toMatchObject({
      msgName: '<ShareComment>', brief: '<ShareAComment>', msg_content: '赵六:说得好', action_param: '[BlogMessage]\\nblogId=b1\\ncommentId=c1',
    });
  });

  // Scopes 1 and 2 are shared in the test above; 3 and 4 are refused for the post and for its
  // comment alike, with one toast each.
  it.each([3, 4])('of a post of scope %i is refused and opens nothing', (scope) => {
    const { deps, actions } = setup();
    actions.sharePost(post({ blogScopeType: scope }));
    actions.shareComment(post({ blogScopeType: scope }), line);
    expect(deps.openPicker).not.toHaveBeenCalled();
    expect(deps.toast.mock.calls).toEqual([['<DynamicCanNotShare>'], ['<DynamicCanNotShare>']]);
  });
});

describe('a post\'s link', () => {
  it('opens its rewritten address signed on, titled with its title; one without an address opens nothing', () => {
    const { deps, actions } = setup();
    actions.openLink({ title: '季度规划页', url: 'https://inner.example/plan', thumbId: '' });
    actions.openLink({ title: '危险链接', url: '', thumbId: '' });
    // One call for two links: the empty address is dropped, and without a toast being expected for
    // it.
    expect(deps.opener.openBrowserUrl.mock.calls).toEqual([[{ url: 'https://outer.example/plan', name: '季度规划页', needTicket: true }]]);
  });
});

describe('a post\'s application and project page', () => {
  // Each row gives the application, then the expected browser windows, untitled windows and
  // toasts. The untitled window takes the page address twice, encoded as its first argument and
  // plain as its third.
  it.each([
    ['an address', { title: '报销', icon: '', url: 'https://oa.example/' }, [{ url: 'https://oa.example/', name: '报销', needTicket: true }], [], []],
    ['a project page', { title: '项目', icon: '', project: { projectPage: 'https://p.example/x' } }, [], [['https%3A%2F%2Fp.example%2Fx', '项目', 'https://p.example/x']], []],
    ['a project without a page', { title: '项目', icon: '', project: { projectPage: '' } }, [], [], ['<Service_ViewOnPhone>']],
  ])('with %s opens what it names', (_case, app, browser, noTitle, toasts) => {
    const { deps, actions } = setup();
    actions.openApp(app as never);
    expect(deps.opener.openBrowserUrl.mock.calls.map(([o]) => o)).toEqual(browser);
    expect(deps.opener.openNoTitleWin.mock.calls).toEqual(noTitle);
    expect(deps.toast.mock.calls.map(([t]) => t)).toEqual(toasts);
  });

  // The three posts go through the same call and differ in what they carry: task parameters, a
  // project page, or a source id alone. The membership question matters to the last one.
  it('of a task post opens the task\'s chat; of a project its page; else the project\'s home for a member only', () => {
    const { deps, actions } = setup();
    actions.openProjectPage(post({ wendTaskActionParams: { id: 7, type: '2', name: '任务群' } }, { sourceModule: 'taskDynamic' }));
    // The chat gets its id as a string and its type as a number, whichever way the post held them:
    // 7 becomes '7' and '2' becomes 2.
    expect(deps.openChat).toHaveBeenCalledWith({ id: '7', type: 2, name: '任务群' });
    actions.openProjectPage(post({ project: { projectPage: 'https://p.example/' } }, { sourceId: 's1', sourceName: '项目甲' }));
    expect(deps.opener.openBrowserUrl).toHaveBeenLastCalledWith({ url: 'https://p.example/', handleName: 's1', name: '项目甲', needTicket: true, systemDefaultButton: false });
    actions.openProjectPage(post({}, { sourceId: 's&2', sourceModule: 'M', sourceName: '项目乙' }));
    // The source id is encoded, so `s&2` becomes `s%262` and its ampersand cannot start another
    // query parameter.
    expect(deps.opener.openBrowserUrl).toHaveBeenLastCalledWith({ name: '项目乙', url: 'https://web.example/home.html?sourceId=s%262&E=M', needTicket: true });

    // A refusal is told in the words of the reply itself, so the toast has no brackets around it.
    const refused = setup({ code: 403, message: '您不是项目成员' });
    refused.actions.openProjectPage(post({}, { sourceId: 's3' }));
    expect(refused.deps.opener.openBrowserUrl).not.toHaveBeenCalled();
    expect(refused.deps.toast).toHaveBeenCalledWith('您不是项目成员');
  });

  it('of a work view asks for that view\'s chat, without asking the service about membership', () => {
    const { deps, actions } = setup();
    // The source id becomes the chat's id and the source name its name. The post has no project
    // page, so without its `sourceModule` it would take the membership path tested above.
    actions.openProjectPage(post({}, { sourceId: 'wv-1', sourceModule: 'UbcSubjectPlan', sourceName: '研发工作台' }));
    expect(deps.openWorkViewChat.mock.calls).toEqual([[{ id: 'wv-1', name: '研发工作台' }]]);
    expect([deps.blog.isProjectMember.mock.calls, deps.opener.openBrowserUrl.mock.calls]).toEqual([[], []]);
  });

  // a question post and another post of the task application hand their parameters to that application
  it.each([
    ['a window with the task tab', true, 1, []],
    ['a window without it', false, 0, ['<NoSupportVersion>']],
  ])('of a task application post outside the task chats, in %s, goes to the application', (_case, withTab, tabClicks, toasts) => {
    // The page is rebuilt for each row because the action looks for the tab in this document. The
    // button carries `PeltoTest` while the post's `appCode` is `Pelto`, and it still has to be
    // found.
    document.body.innerHTML = withTab ? '<button tabappcode="PeltoTest"></button>' : '';
    let clicks = 0;
    document.querySelector('button')?.addEventListener('click', () => { clicks += 1; });
    const { deps, actions } = setup();
    const task = { appCode: 'Pelto', query: { type: 'Wend', taskId: 't9' } };
    actions.openProjectPage(post({ wendTaskActionParams: task }, { sourceModule: 'qar', sourceName: '问答' }));
    // The parameters are sent in both windows, on an event named after the `appCode`, and reach
    // the application unchanged under `params`. The tab decides only between a click and the
    // toast.
    expect(deps.trigger.mock.calls).toEqual([['WidgetMessagePelto', [{ action: 'MessageAction', params: task }]]]);
    expect(clicks).toBe(tabClicks);
    expect(deps.toast.mock.calls.map(([t]) => t)).toEqual(toasts);
    // The post carries task parameters as a `taskDynamic` post does, yet with another
    // `sourceModule` it must open no chat.
    expect(deps.openChat).not.toHaveBeenCalled();
    expect(deps.blog.isProjectMember).not.toHaveBeenCalled();
  });
});
