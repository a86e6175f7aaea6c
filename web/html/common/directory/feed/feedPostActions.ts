// What a post's controls do outside the post itself, the same in every window that shows posts: the share of a
// post or of a comment into chats, a post's applications and its project page (or task, or work view).
import { isOkReply } from '../../net/httpClient.js';
import type { WindowOpener } from '../../windows/windowOpener.js';
import type { FeedApp, FeedCommentLine, FeedLink, FeedPost } from '../../im/render/blogFormat.js';
import { isNotAllowShareBlog, shareBlogMsgContent } from '../../im/render/feedRecords.js';
import { MSG_TYPE } from '../../im/protocol/msgCodes.js';
import { openAppMessageAction, type TaskAppActionDeps } from '../../im/actions/taskAppAction.js';
import type { BlogService } from '../services/blogService.js';

/** The picker's request that shares a post (or one of its comments) into the chats picked. */
export interface ShareBlogRequest {
  type: 'ShareBlog';
  selectedUsers: [];
  options: { blogId: string; commentId?: string; msgType: number; content: unknown };
}

/** A work view's chat, asked of the home window by the page topic (and bus event) `WorkViewOpenChat`. */
export interface WorkViewChat { id: string; name: string }

declare module '../../page/pubSub.js' {
  interface PubSubTopics {
    WorkViewOpenChat: WorkViewChat;
  }
}

declare module '../../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** A work view's chat asked from a window other than the home window. */
    WorkViewOpenChat: [view: WorkViewChat];
  }
}

/** Posts of a work view name it in their source module. */
export const isWorkViewModule = (module: string): boolean => module.includes('UbcSubject');

export interface FeedPostActionsDeps {
  blog: Pick<BlogService, 'isProjectMember'>;
  opener: Pick<WindowOpener, 'openBrowserUrl' | 'openNoTitleWin'>;
  openPicker(request: ShareBlogRequest): void;
  /** The chat of a task post; a window without chats opens none. */
  openChat(task: { id: string; type: number; name: string; [key: string]: unknown }): void;
  /** The chat of a work view, which the home window opens (`WorkViewOpenChat`). */
  openWorkViewChat(view: WorkViewChat): void;
  /** The bus and the window's tabs, which the task application's action goes through. */
  trigger: TaskAppActionDeps['trigger'];
  doc: TaskAppActionDeps['doc'];
  webBaseUrl(): string;
  /** The deployment's rewrite of request addresses. */
  formatReqUrl(address: string): string;
  toast(text: string): void;
  text(key: 'DynamicCanNotShare' | 'ShareComment' | 'ShareAComment' | 'Window_Title_ShareBlog' | 'Dynamic_ShareAnDynamic' | 'Service_ViewOnPhone' | 'NoSupportVersion'): string;
}

export function createFeedPostActions(deps: FeedPostActionsDeps) {
  /** Posts shown to friends or chosen people stay among them; the others go to the chats picked. */
  const sharePost = (post: FeedPost): void => {
    if (isNotAllowShareBlog(post.blogScopeType)) return deps.toast(deps.text('DynamicCanNotShare'));
    deps.openPicker({
      type: 'ShareBlog', selectedUsers: [],
      options: { blogId: post.blogInfo.blogId, msgType: MSG_TYPE.SHARE, content: shareBlogMsgContent(post, {}, (key) => deps.text(key)) },
    });
  };
  /** A comment goes into the chats picked as a share of its post that names the comment. */
  const shareComment = (post: FeedPost, line: FeedCommentLine): void => {
    if (isNotAllowShareBlog(post.blogScopeType)) return deps.toast(deps.text('DynamicCanNotShare'));
    const content = shareBlogMsgContent(post, {
      msgName: deps.text('ShareComment'), brief: deps.text('ShareAComment'), actionParamExt: `\\ncommentId=${line.commentId}`,
      msg_content: `${line.userName}:${line.origin_content}`,
    }, (key) => deps.text(key));
    deps.openPicker({
      type: 'ShareBlog', selectedUsers: [],
      options: { blogId: post.blogInfo.blogId, commentId: line.commentId, msgType: MSG_TYPE.SHARE, content },
    });
  };
  /** A link a post carries opens signed on in the client's browser window, titled with the link's title. */
  const openLink = (link: FeedLink): void => {
    if (link.url) deps.opener.openBrowserUrl({ url: deps.formatReqUrl(link.url), name: link.title, needTicket: true });
  };
  /** A web application opens signed on; a project page without a title bar, or only on the phone without one. */
  const openApp = (app: FeedApp): void => {
    if (app.url) deps.opener.openBrowserUrl({ url: app.url, name: app.title, needTicket: true });
    if (!app.project) return;
    const page = app.project.projectPage;
    if (!page) return deps.toast(deps.text('Service_ViewOnPhone'));
    deps.opener.openNoTitleWin(encodeURIComponent(page), app.title, page);
  };
  /** The home page of a project known by its id opens for its members; the others are told the server's word. */
  const openProjectHome = (id: string, module: string, name: string): void => {
    deps.blog.isProjectMember(id, (reply) => {
      if (isOkReply(reply) && reply.data === true) {
        const url = `${deps.webBaseUrl()}home.html?sourceId=${encodeURIComponent(id)}&E=${encodeURIComponent(module)}`;
        return deps.opener.openBrowserUrl({ name, url, needTicket: true });
      }
      const message = (reply as { message?: unknown } | null)?.message;
      if (typeof message === 'string' && message) deps.toast(message);
    });
  };
  /** A task post opens its task's chat, another post of the task application that application's action; a post of
   *  a project opens the project's page signed on, one of a work view that view's chat. */
  const openProjectPage = (post: FeedPost): void => {
    const info = post.blogInfo;
    const task = post.wendTaskActionParams;
    if (task && info.sourceModule === 'taskDynamic') {
      return deps.openChat({ ...task, id: String(task.id ?? ''), type: Number(task.type), name: String(task.name ?? '') });
    }
    if (task) {
      return openAppMessageAction({ trigger: deps.trigger, doc: deps.doc, notAvailable: () => deps.toast(deps.text('NoSupportVersion')) }, task, 'Pelto');
    }
    const page = post.project?.projectPage;
    if (page) return deps.opener.openBrowserUrl({ url: page, handleName: String(info.sourceId ?? ''), name: String(info.sourceName ?? ''), needTicket: true, systemDefaultButton: false });
    if (!info.sourceId) return;
    const [id, module, name] = [String(info.sourceId), String(info.sourceModule ?? ''), String(info.sourceName ?? '')];
    if (isWorkViewModule(module)) deps.openWorkViewChat({ id, name });
    else openProjectHome(id, module, name);
  };
  return { sharePost, shareComment, openLink, openApp, openProjectPage };
}

export type FeedPostActions = ReturnType<typeof createFeedPostActions>;
