// The enterprise's feed as the local server starts with it: four labels, fourteen posts of the all-posts label
// (two pinned on level 1, one on level 2; one with a mention and a topic, one with a photo, a video, a file and a link,
// one holding markup, one carrying applications, one a card, one a template card and one of a project), one for the author's friends, two for chosen people, a task post in Markdown, a question of the task application, a post of a work view and a long one.
import { SERVICE_PATH } from '../discovery.js';
import { FeedBook, type BlogPost, type FeedPeople, type NavigationEntry } from './feedBook.js';

export const FEED_ALL = 'nav-all';
export const FEED_TOPICS = 'TopicList';
const MINUTE = 60_000;

export function navigationOf(baseUrl: string): NavigationEntry[] {
  return [
    { id: FEED_ALL, naviName: '全部', naviType: 3 },
    { id: 'nav-news', naviName: '公司新闻', naviType: 1 },
    { id: FEED_TOPICS, naviName: '话题', naviType: 2 },
    { id: 'nav-help', naviName: '帮助中心', naviType: 11, action: JSON.stringify({ pc: `pcHomeUrl=${baseUrl}${SERVICE_PATH.web}help.html` }) },
  ];
}

const AUTHORS = ['u002', 'u003', 'u004', 'u007', 'u008'];

export function seedFeed(baseUrl: () => string, people: FeedPeople & { eCode: string }, now: number): FeedBook {
  const book = new FeedBook(() => navigationOf(baseUrl()), people);
  const post = (n: number, over: Partial<BlogPost>): BlogPost => {
    const accountId = over.accountId ?? AUTHORS[n % AUTHORS.length];
    return {
      blogId: `blog-${String(n).padStart(3, '0')}`, accountId, accountName: people.nameOf(accountId) ?? accountId, accountType: 0,
      accountEcode: people.eCode, content: `第 ${n} 条动态`, publishTime: now - n * 10 * MINUTE, blogScopeType: 1, scopeUserIds: [],
      navigationIds: [FEED_ALL], topicList: [], resourceList: [], ...over,
    };
  };
  for (let n = 1; n <= 14; n++) book.add(post(n, {}));
  book.add(post(2, {
    content: '@{"id":"u001","type":0,"name":"张三"} 请看 #季度规划# 的安排', topicList: [{ topicId: 'topic-plan', title: '季度规划' }],
    navigationIds: [FEED_ALL, 'nav-news'],
  }));
  book.add(post(5, {
    content: '白板照片和会议纪要，详见 https://example.com/plan',
    resourceList: [
      { resourceId: 'r-photo', resourceType: 0, resourceUrl: 'avatar-u003', resourceDescription: '白板.png' },
      // a store file the store holds once a test puts a clip there
      { resourceId: 'r-video', resourceType: 1, resourceUrl: 'feed-clip', resourceThumb: 'avatar-u004', resourceDescription: '讲解.webm' },
      { resourceId: 'r-file', resourceType: 3, resourceUrl: 'avatar-u004', resourceDescription: '会议纪要.docx' },
      { resourceId: 'r-link', resourceType: 4, resourceUrl: 'https://example.com/plan', resourceDescription: '季度规划页' },
    ],
  }));
  // markup and a script address in a post stay text
  book.add(post(6, {
    content: '<img src=x onerror="window.__feedHacked=1"> javascript:alert(1)',
    resourceList: [{ resourceId: 'r-bad', resourceType: 4, resourceUrl: 'javascript:window.__feedHacked=1', resourceDescription: '危险链接' }],
  }));
  // applications: a web page, a project page and one of the phone only; addresses once the server listens
  const apps = post(7, {});
  Object.defineProperty(apps, 'resourceList', {
    enumerable: true,
    get: () => [
      { resourceId: 'r-app-web', resourceType: 6, resourceUrl: JSON.stringify({ pc: JSON.stringify({ urlParams: `${baseUrl()}${SERVICE_PATH.web}help.html?app=leave` }) }), resourceThumb: 'avatar-u002', resourceDescription: '请假申请' },
      { resourceId: 'r-app-project', resourceType: 5, resourceUrl: `[OpenApp]id=p-7\\npcHomeUrl=${baseUrl()}${SERVICE_PATH.web}help.html?board=1`, resourceThumb: 'no-such-icon', resourceDescription: '项目看板' },
      { resourceId: 'r-app-phone', resourceType: 5, resourceUrl: '[OpenApp]id=p-8', resourceDescription: '移动审批' },
    ],
  });
  book.add(apps);
  // a card shown in place of the text, and a template card (no template service: it cannot be shown)
  book.add(post(8, {
    resourceList: [{
      resourceId: 'r-card', resourceType: 8, resourceDescription: JSON.stringify({ cardStyle: 'blue' }),
      resourceUrl: JSON.stringify({ type: 'AdaptiveCard', version: '1.0', body: [{ type: 'TextBlock', text: '本周值班：<b>李四</b>' }] }),
    }],
  }));
  book.add(post(9, { resourceList: [{ resourceId: 'r-template', resourceType: 9, resourceCode: 'tpl-weekly', resourceUrl: JSON.stringify({ week: 12 }) }] }));
  // a post of a project: its page opens from the project's name
  book.add(post(10, { sourceId: 'p-10', sourceName: '季度项目', sourceModule: 'plan', actionParams: 'id=p-10\\npcHomeUrl={web}/help.html?project=10' }));
  // posts of projects known by their ids: the user belongs to one of them only
  book.add(post(11, { sourceId: 'p-crm', sourceName: '客户项目', sourceModule: 'crm', navigationIds: [FEED_ALL, 'nav-news'] }));
  book.add(post(12, { sourceId: 'p-closed', sourceName: '保密项目', sourceModule: 'crm', navigationIds: [FEED_ALL, 'nav-news'] }));
  book.projects.set('p-crm', new Set(['u001', 'u002']));
  book.projects.set('p-closed', new Set(['u003']));
  book.add(post(15, { accountId: 'u002', content: '只给好友看的动态', blogScopeType: 3 }));
  book.add(post(16, { accountId: 'u003', content: '只给赵六看的动态', blogScopeType: 4, scopeUserIds: ['u004'] }));
  book.add(post(17, { accountId: 'u003', content: '项目组内部安排', blogScopeType: 4, scopeUserIds: ['u001', 'u007'] }));
  // a post of the task module: its text is Markdown
  book.add(post(18, {
    accountId: 'u003', content: '**周报任务**已完成，见 [任务详情](https://task.example/1) <b>不加粗</b>', navigationIds: ['nav-news'], sourceModule: 'taskDynamic',
    // the task's chat
    actionParams: 'g001', sourceName: '前端技术交流',
  }));
  // a question of the task application, on no label: its module's name hands the application its parameters;
  // the file it carries was deleted since it was published
  book.add(post(20, {
    accountId: 'u005', content: '**接口超时**怎么排查？', navigationIds: [], sourceModule: 'qar', sourceName: '技术问答',
    actionParams: 'appCode=Pelto\\nquery={"type":"Wend","questionId":"q-20"}',
    resourceList: [{ resourceId: 'r-handbook', resourceType: 3, resourceUrl: 'avatar-u004', resourceDescription: '旧版排查手册.pdf', isDeleted: true }],
  }));
  // a post of a work view, on no label: its source's name opens the view's chat
  book.add(post(21, {
    accountId: 'u005', content: '研发工作台本周计划已更新', navigationIds: [], sourceId: 'wv-01', sourceModule: 'UbcSubjectPlan', sourceName: '研发工作台',
    publishTime: now - 5 * MINUTE,
  }));
  // a long text, folded where it is shown, with a picture deleted since it was published
  book.add(post(22, {
    accountId: 'u005', navigationIds: [], publishTime: now - 6 * MINUTE,
    content: ['接口超时的排查步骤：', ...Array.from({ length: 11 }, (_, i) => `第 ${i + 1} 步：检查第 ${i + 1} 项`)].join('\n'),
    resourceList: [{ resourceId: 'r-gone-photo', resourceType: 0, resourceUrl: 'avatar-u002', resourceDescription: '旧截图.png', isDeleted: true }],
  }));
  // a colleague's own page of posts, longer than one page and on no label
  for (let n = 1; n <= 12; n++) {
    book.add(post(100 + n, { accountId: 'u008', content: `周八的日常 ${n}`, navigationIds: [], publishTime: now - (100 + n) * 60 * MINUTE }));
  }
  // a service account's own page of posts, on no label
  const desk = people.serviceNameOf('sn003');
  for (let n = 1; desk && n <= 3; n++) {
    book.add(post(120 + n, { accountId: 'sn003', accountName: desk, accountType: 3, content: `${desk}通知 ${n}`, navigationIds: [], publishTime: now - (120 + n) * 60 * MINUTE }));
  }
  // the signed-in user's own post, on no label, with one comment
  book.add(post(19, { accountId: 'u001', content: '张三自己的一条分享', navigationIds: [] }));
  book.talk.add({
    commentId: '5eed0000-0000-4000-8000-000000000099', blogId: 'blog-019', userId: 'u002', userName: people.nameOf('u002') ?? 'u002',
    content: '支持', publishTime: now - 100 * MINUTE, replyCommentId: '', replyUserId: '', replyUserName: '', rootId: '5eed0000-0000-4000-8000-000000000099', praisers: new Set(),
  });
  seedTalk(book, people, now);
  book.top[1].push('blog-001', 'blog-003');
  book.top[2].push('blog-004');
  book.labels.push(
    { labelId: 'label-hot', labelName: '热门', isSystem: true },
    { labelId: 'label-good', labelName: '精华', isSystem: false },
    { labelId: 'label-notice', labelName: '公告', isSystem: false },
  );
  return book;
}

/** The post of 周八's page that is talked about: thirteen comments, the second one 张三's, praised twice (a hot one) and answered. */
export const TALKED_POST = 'blog-102';

function seedTalk(book: FeedBook, people: FeedPeople, now: number): void {
  const commenters = ['u002', 'u003', 'u004', 'u007'];
  const id = (n: number) => `5eed0000-0000-4000-8000-${String(n).padStart(12, '0')}`;
  const comment = (n: number, userId: string, content: string, answered?: { n: number; userId: string }) => book.talk.add({
    commentId: id(n), blogId: TALKED_POST, userId, userName: people.nameOf(userId) ?? userId, content,
    publishTime: now - 100 * MINUTE + n * 1000, replyCommentId: answered ? id(answered.n) : '',
    replyUserId: answered?.userId ?? '', replyUserName: answered ? people.nameOf(answered.userId) ?? answered.userId : '',
    rootId: answered ? id(answered.n) : id(n), praisers: new Set(),
  });
  for (let n = 1; n <= 13; n++) comment(n, n === 2 ? 'u001' : commenters[n % commenters.length], `第 ${n} 条评论`);
  comment(20, 'u002', '说得对', { n: 2, userId: 'u001' });
  for (const userId of ['u002', 'u007']) book.talk.comment(id(2))?.praisers.add(userId);
}
