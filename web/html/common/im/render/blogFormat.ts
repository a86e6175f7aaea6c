// A feed post as the post component draws it: the text as pieces (plain runs, mentions, topics, links, line
// breaks, faces) that the view escapes, the account's code and description, the attachments by kind, time and scope.
import { RegExp_Url } from '../../base/patterns.js';
import { JsonParse, splitActionParams } from '../../base/text.js';
import { UrlAddParam } from '../../base/urls.js';
import { cardMarkdown } from '../../base/cardMarkdown.js';
import { faceIndex, faceRegExp } from './faceCodes.js';
import { clientAccountType, formatAttach, scopeLabelKey, thumbIdOf, type AttachEnv } from './feedRecords.js';

export type TextPiece =
  | { kind: 'text'; text: string; marked?: true }
  | { kind: 'br' }
  | { kind: 'mention'; id: string; name: string }
  /** A classic face by its place in the face table. */
  | { kind: 'face'; index: number }
  | { kind: 'topic'; title: string }
  | { kind: 'link'; url: string };

const MENTION = /@\{[^}]*\}/g;
/** Posts whose text is Markdown from another module: their addresses are not made links here. */
const NO_LINK_MODULES = new Set(['qar', 'taskDynamic']);

/** A post of the question or task modules (or of the Pelto application) is Markdown. */
function isMarkdownPost(info: Record<string, unknown>): boolean {
  return NO_LINK_MODULES.has(String(info.sourceModule ?? '')) || String(info.actionParams ?? '').includes('appCode=Pelto');
}

function plainPieces(run: string, topics: readonly string[], links: boolean): TextPiece[] {
  const out: TextPiece[] = [];
  // two blanks keep their width
  const pushLine = (line: string) => line && out.push({ kind: 'text', text: line.replace(/ {2}/g, ' \u00a0') });
  const pushText = (text: string) => {
    text.split(/\r?\n/).forEach((line, i) => {
      if (i > 0) out.push({ kind: 'br' });
      let last = 0;
      for (const face of line.matchAll(new RegExp(faceRegExp.source, 'g'))) {
        pushLine(line.slice(last, face.index));
        out.push({ kind: 'face', index: faceIndex(face[1]!) });
        last = (face.index ?? 0) + face[0].length;
      }
      pushLine(line.slice(last));
    });
  };
  const withTopics = (text: string) => {
    if (!topics.length) return pushText(text);
    const marks = topics.map((t) => `#${t}#`);
    let rest = text;
    for (;;) {
      let at = -1;
      let mark = '';
      for (const m of marks) {
        const i = rest.indexOf(m);
        if (i >= 0 && (at < 0 || i < at)) { at = i; mark = m; }
      }
      if (at < 0) break;
      pushText(rest.slice(0, at));
      out.push({ kind: 'topic', title: mark.slice(1, -1) });
      rest = rest.slice(at + mark.length);
    }
    pushText(rest);
  };
  if (!links) {
    withTopics(run);
    return out;
  }
  let last = 0;
  for (const match of run.matchAll(new RegExp(RegExp_Url.source, 'gi'))) {
    withTopics(run.slice(last, match.index));
    const address = match[0];
    out.push({ kind: 'link', url: /^www\./i.test(address) ? `http://${address}` : address });
    last = (match.index ?? 0) + address.length;
  }
  withTopics(run.slice(last));
  return out;
}

/** The post text as pieces: mention markers become card links ("all" stays text), "#topic#" topic links. */
export function feedTextPieces(text: string, sourceModule: string, topics: readonly string[], log: (...values: unknown[]) => void): TextPiece[] {
  if (!text) return [];
  const links = !NO_LINK_MODULES.has(sourceModule);
  const out: TextPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(MENTION)) {
    out.push(...plainPieces(text.slice(last, match.index), topics, links));
    last = (match.index ?? 0) + match[0].length;
    try {
      const marker = JSON.parse(match[0].slice(1)) as { id?: unknown; name?: unknown };
      const name = String(marker.name ?? '');
      if (String(marker.id) === 'all') out.push({ kind: 'text', text: `@${name}` });
      else out.push({ kind: 'mention', id: String(marker.id ?? ''), name });
    } catch {
      log('@协议格式错误:', match[0]);
      out.push({ kind: 'text', text: match[0] });
    }
  }
  out.push(...plainPieces(text.slice(last), topics, links));
  return out;
}

/** The post text with every occurrence of the keyword in its plain runs marked. */
export function highlightPieces(pieces: readonly TextPiece[], keyword: string): TextPiece[] {
  if (!keyword) return [...pieces];
  return pieces.flatMap((piece): TextPiece[] => {
    if (piece.kind !== 'text' || piece.marked) return [piece];
    const parts = piece.text.split(keyword);
    return parts.flatMap((part, i): TextPiece[] => [
      ...(i > 0 ? [{ kind: 'text', text: keyword, marked: true } as const] : []),
      ...(part ? [{ kind: 'text', text: part } as const] : []),
    ]);
  });
}

export interface FeedResource {
  resourceId?: string; resourceType?: number; resourceUrl?: string; resourceThumb?: string; resourceDescription?: string; resourceCode?: string; isDeleted?: unknown;
}
/** A post's picture; `isDeleted` when the service says it no longer exists. */
export interface FeedPhoto { title: string; fileId: string; url: string; isDeleted?: boolean }
/** A file or video of a post; `isDeleted` is set once the post's record said its resource is gone. */
/** A post's file: its download address, and the store file or disk share it previews from. */
export interface FeedFile { title: string; url: string; storeFileId?: string; diskFileUrl?: string; resourceId?: string; isDeleted?: boolean }
export interface FeedLink { title: string; url: string; thumbId: string }
/** A post's video: its address, and the service's reference it was made from. */
export interface FeedVideo { thumbId: string; url: string; resourceUrl?: string; resourceId?: string; isDeleted?: boolean }
/** The project page an application opens without a title bar; an empty page opens only on the phone. */
export interface FeedProject { projectId: string; projectPage: string }
/** An application a post carries: its web address, or the project page of its "[OpenApp]" action. */
export interface FeedApp { title: string; icon: string; url?: string; project?: FeedProject }
/** A card a post carries, drawn into the container of its id: its payload (JSON text), query and style. */
export interface FeedCard { containerId: string; content: string; queryUrl?: unknown; cardStyle?: unknown }
/** A template card: the template's id and the data bound into it. */
export interface FeedTemplateCard { containerId: string; templateId: string; data: unknown }

/** The task a post of the task modules links to: the chat of a task post, or the task application's parameters. */
export type FeedTaskParams = Record<string, unknown>;

/** A topic a post names: its id on the service and its title. */
export interface FeedTopicRef { topicId: string; title: string }

export interface FeedPost {
  blogInfo: {
    blogId: string; accountId: string; accountName: string; accountType?: number; accountDesc: string;
    content: string; publishTime: number; showTime: string; blogScopeType: number;
    [field: string]: unknown;
  };
  pieces: TextPiece[];
  /** The topics the text names (a post made here without the service's list names none). */
  topicRefs?: FeedTopicRef[];
  /** The post this one forwards. */
  baseBlog?: FeedPost;
  /** The text as markup, for a Markdown post: raw HTML escaped, links only to web and mail addresses. */
  markdown?: string;
  photos: FeedPhoto[];
  videos: FeedVideo[];
  files: FeedFile[];
  links: FeedLink[];
  apps: FeedApp[];
  cards: FeedCard[];
  templateCards: FeedTemplateCard[];
  wendTaskActionParams?: FeedTaskParams;
  project?: FeedProject;
  hasMedia: boolean;
  blogScopeType: number;
  showBlogScopeType?: ReturnType<typeof scopeLabelKey>;
  isMine: boolean;
  isOtherCompany: boolean;
  /** The feed labels set on the post. */
  labelList: FeedPostLabel[];
  /** The signed-in user keeps the post among their favourites (the server's mark). */
  isFavor?: boolean;
  praiseCount: number;
  isPraise: boolean;
  praiseList: Praiser[];
  /** Every comment and reply of the post; `comments` are those that came with it. */
  commentCount: number;
  comments: FeedCommentLine[];
  /** A praise request of the post runs. */
  isOperating?: boolean;
  jsonStr: string;
  [field: string]: unknown;
}

/** A comment or a reply as a post's comment lines show it; its text in pieces, never as markup. */
export interface FeedCommentLine {
  commentId: string;
  blogId: string;
  userId: string;
  userName: string;
  pieces: TextPiece[];
  origin_content: string;
  publishTime: number;
  showTime: string;
  replyCommentId: string;
  replyUserId: string;
  replyUserName: string;
  replyCount: number;
  praiseCount: number;
  isPraise: boolean;
  labelList: FeedPostLabel[];
  /** Added here as a reply: the top-level comment it belongs to. */
  srcCommentId?: string;
}

export interface FeedPostLabel { labelId: string; labelName: string }

export interface Praiser {
  userId: string;
  userName: string;
}

export interface FormatEnv {
  attach: AttachEnv;
  currentUserId: string;
  currentECode: string;
  formatTime(time: number): string;
  /** The picture address of an application's icon (a user-service store id). */
  appIcon(storeId: string): string;
  /** The project of an action string, its page marked with `markerKey`. */
  projectOf(action: string, markerKey: string): FeedProject;
  /** A fresh container id of a card. */
  newCardId(): string;
  log(...values: unknown[]): void;
}

const OPEN_APP = '[OpenApp]';

/** The web address of a type-6 application: `urlParams` of its JSON, or of the JSON text in its `pc`. */
function appAddress(resourceUrl: string): string {
  let params: unknown = JSON.parse(resourceUrl);
  const pc = (params as { pc?: unknown } | null)?.pc;
  if (pc !== undefined && pc !== null && pc !== '') params = typeof pc === 'string' ? JSON.parse(pc) : pc;
  const url = textOf((params as { urlParams?: unknown } | null)?.urlParams);
  // only a web page is opened with the user's sign-on
  return isHttp(url) ? url : '';
}

const isHttp = (url: string): boolean => /^https?:\/\//i.test(url);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));
const extOf = (name: string): string => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : '');

const TASK_MODULE = 'taskDynamic';

/** The work a post links to: a task of the task modules, or else the project of its action string. */
function linkedWork(info: Record<string, unknown>, env: FormatEnv): { wendTaskActionParams: FeedTaskParams } | { project: FeedProject } {
  const action = textOf(info.actionParams);
  const module = textOf(info.sourceModule);
  if (action.includes('appCode=Pelto') || module === 'qar') {
    const params: FeedTaskParams = { ...splitActionParams(action) };
    if (typeof params.query === 'string') params.query = JsonParse(params.query);
    return { wendTaskActionParams: params };
  }
  if (module === TASK_MODULE) return { wendTaskActionParams: { id: action, type: 2, name: textOf(info.sourceName), menuCode: 'blog' } };
  const project = env.projectOf(action, 'fromNoTitlebarWin');
  if (project.projectId && project.projectPage) project.projectPage = UrlAddParam(project.projectPage, 'E', module);
  return { project };
}

function formatOne(raw: Record<string, unknown>, env: FormatEnv): FeedPost {
  const jsonStr = JSON.stringify(raw);
  const info = raw.blogInfo as Record<string, unknown> | undefined;
  if (!info || typeof info !== 'object' || !info.blogId) throw new Error('a post without blogInfo');
  const topicRefs = objectsOf(raw.topicList).map((t) => ({ topicId: textOf(t.topicId), title: textOf(t.title) })).filter((t) => t.title);
  const topics = topicRefs.map((t) => t.title);
  const content = textOf(info.content);
  const resources = (Array.isArray(raw.resourceList) ? raw.resourceList : []) as FeedResource[];
  const photos: FeedPhoto[] = [];
  const videos: FeedVideo[] = [];
  const files: FeedFile[] = [];
  const links: FeedLink[] = [];
  const apps: FeedApp[] = [];
  const cards: FeedCard[] = [];
  const templateCards: FeedTemplateCard[] = [];
  for (const r of resources) {
    const at = formatAttach(textOf(r.resourceUrl), env.attach);
    const title = textOf(r.resourceDescription);
    switch (Number(r.resourceType)) {
      case 0: photos.push({ ...r, title, fileId: at.storeFileId || at.diskFileUrl || at.resourceAtUrl || '', url: at.resourceAtUrl ?? '', ext: extOf(title) } as FeedPhoto); break;
      // an entry is marked deleted only by the check its click makes
      case 1: videos.push({ ...r, isDeleted: undefined, thumbId: thumbIdOf(r.resourceThumb), url: at.resourceAtUrl ?? '' } as FeedVideo); break;
      case 3: files.push({ ...r, isDeleted: undefined, title, url: at.resourceAtUrl ?? '', storeFileId: at.storeFileId, diskFileUrl: at.diskFileUrl } as FeedFile); break;
      // a link is opened only as a web address
      case 4: links.push({ ...r, title, url: isHttp(textOf(r.resourceUrl)) ? textOf(r.resourceUrl) : '', thumbId: thumbIdOf(r.resourceThumb) } as FeedLink); break;
      case 5: {
        const action = textOf(r.resourceUrl);
        const app: FeedApp = { title, icon: env.appIcon(textOf(r.resourceThumb)) };
        if (action.startsWith(OPEN_APP)) app.project = env.projectOf(action.slice(OPEN_APP.length), 'fromNoTitlebarWin');
        apps.push(app);
        break;
      }
      case 6: apps.push({ title, icon: env.appIcon(textOf(r.resourceThumb)), url: appAddress(textOf(r.resourceUrl)) }); break;
      case 8: {
        const described = r.resourceDescription ? (JSON.parse(String(r.resourceDescription)) as Record<string, unknown> | null) : null;
        cards.push({ containerId: env.newCardId(), content: textOf(r.resourceUrl), queryUrl: described?.queryUrl, cardStyle: described?.cardStyle });
        break;
      }
      case 9: templateCards.push({ containerId: env.newCardId(), templateId: textOf(r.resourceCode), data: JSON.parse(textOf(r.resourceUrl)) }); break;
      default: break;
    }
  }
  const ecode = textOf(info.accountEcode);
  const isOtherCompany = !!ecode && ecode !== env.currentECode;
  const accountDesc = !ecode ? '' : isOtherCompany ? textOf(info.accountEnterprise) : textOf(info.accountOrgName) || textOf(info.accountEnterprise);
  const publishTime = Number(info.publishTime) || 0;
  const scope = Number(info.blogScopeType) || 1;
  return {
    ...raw,
    jsonStr,
    blogInfo: {
      ...info,
      blogId: textOf(info.blogId), accountId: textOf(info.accountId), accountName: textOf(info.accountName),
      accountType: clientAccountType(info.accountType), accountDesc, content, publishTime,
      showTime: env.formatTime(publishTime), blogScopeType: scope,
    },
    // a post with cards shows them in place of its text
    pieces: cards.length ? [] : feedTextPieces(content, textOf(info.sourceModule), topics, env.log),
    topicRefs,
    ...(isMarkdownPost(info) && !cards.length ? { markdown: cardMarkdown(content, (id) => env.attach.storeGetFile + encodeURIComponent(id)) } : {}),
    photos, videos, files, links, apps, cards, templateCards,
    ...linkedWork(info, env),
    hasMedia: photos.length + videos.length + files.length + links.length + apps.length > 0,
    blogScopeType: scope,
    showBlogScopeType: scopeLabelKey(scope),
    isMine: textOf(info.accountId) === env.currentUserId,
    isOtherCompany,
    praiseList: objectsOf(raw.praiseList).map((p) => ({ userId: textOf(p.userId), userName: textOf(p.userName) })),
    labelList: labelsOf(raw.labelList),
    praiseCount: Number(raw.praiseCount) || 0,
    isPraise: raw.isPraise === true,
    comments: objectsOf(raw.commentList).map((c) => formatComment(c, env.formatTime, env.log)),
    commentCount: Number(raw.commentCount) || 0,
    ...(raw.baseBlog && typeof raw.baseBlog === 'object' ? { baseBlog: formatOne(raw.baseBlog as Record<string, unknown>, env) } : {}),
  };
}

/** A comment of the service as a comment line. */
export function formatComment(raw: Record<string, unknown>, formatTime: (time: number) => string, log: (...values: unknown[]) => void): FeedCommentLine {
  const content = textOf(raw.content);
  const publishTime = Number(raw.publishTime) || 0;
  return {
    commentId: textOf(raw.commentId), blogId: textOf(raw.blogId), userId: textOf(raw.userId), userName: textOf(raw.userName),
    pieces: feedTextPieces(content, '', [], log), origin_content: content, publishTime, showTime: formatTime(publishTime),
    replyCommentId: textOf(raw.replyCommentId), replyUserId: textOf(raw.replyUserId), replyUserName: textOf(raw.replyUserName),
    replyCount: Number(raw.replyCount) || 0, praiseCount: Number(raw.praiseCount) || 0, isPraise: raw.isPraise === true,
    labelList: labelsOf(raw.labelList),
  };
}

const labelsOf = (list: unknown): FeedPostLabel[] =>
  objectsOf(list).map((l) => ({ labelId: textOf(l.labelId), labelName: textOf(l.labelName) })).filter((l) => l.labelId);

const objectsOf = (list: unknown): Array<Record<string, unknown>> =>
  (Array.isArray(list) ? list : []).filter((e): e is Record<string, unknown> => !!e && typeof e === 'object');

/** The server's posts as display posts, in order; a post that cannot be formatted is left out. */
export function formatBlogs(list: unknown, env: FormatEnv): FeedPost[] {
  if (!Array.isArray(list)) return [];
  const out: FeedPost[] = [];
  for (const raw of list) {
    try {
      out.push(formatOne(raw as Record<string, unknown>, env));
    } catch (e) {
      env.log('动态解析失败', raw, e);
    }
  }
  return out;
}
