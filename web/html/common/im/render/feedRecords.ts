// The code tables and small rules of feed posts: attachment addresses, account codes both ways, scopes,
// the chat message that shares a post, and which list a feed notice belongs to.

export interface AttachEnv {
  /** The store download address that a file id follows (`storeGetFile`). */
  storeGetFile: string;
  /** The configured disk share download address (`downloadShareFile`). */
  downloadShareFile: string;
  /** Disk server bases whose shares are fetched through the configured address (`ReplaceToDiskUri`). */
  replaceToDiskUri: readonly string[];
}

export interface AttachAddress {
  resourceAtUrl?: string;
  diskFileUrl?: string;
  storeFileId?: string;
}

const STORE = 'store://';
const DROPBOX = 'dropbox://';
const HTTP = /^https?:\/\//i;
const afterFileId = (text: string): string => {
  const at = text.indexOf('fileId=');
  return at >= 0 ? text.slice(at + 'fileId='.length) : text;
};
const storeAddress = (env: AttachEnv, id: string): string => env.storeGetFile + encodeURIComponent(id);

/** Where an attachment reference is fetched from, and the store id or disk address it names. */
export function formatAttach(reference: string, env: AttachEnv): AttachAddress {
  if (reference.startsWith(STORE)) {
    if (reference.length <= 20) return {};
    const id = reference.slice(STORE.length);
    return { storeFileId: id, resourceAtUrl: storeAddress(env, id) };
  }
  if (reference.startsWith(DROPBOX)) {
    const link = reference.slice(reference.indexOf(',') + 1);
    const shareId = encodeURIComponent(link.slice(link.lastIndexOf('/') + 1));
    const drive = link.lastIndexOf('/drive');
    const base = drive >= 0 ? link.slice(0, drive) : '';
    const url = !base || env.replaceToDiskUri.includes(base)
      ? `${env.downloadShareFile}?shareId=${shareId}`
      : `${base}/openapi/stream/share/download?shareId=${shareId}`;
    return { resourceAtUrl: url, diskFileUrl: url };
  }
  if (HTTP.test(reference)) return { resourceAtUrl: reference };
  const id = afterFileId(reference);
  return { storeFileId: id, resourceAtUrl: storeAddress(env, id) };
}

/** A thumbnail reference as the id or address it shows. */
export function thumbIdOf(reference: string | undefined | null): string {
  if (!reference) return '';
  if (reference.startsWith(STORE)) return reference.length > 20 ? reference.slice(STORE.length) : '';
  if (HTTP.test(reference)) return reference;
  return afterFileId(reference);
}

const TO_CLIENT: Readonly<Record<number, number>> = { 0: 1, 1: 2, 3: 5, 4: 13 };
const TO_SERVER: Readonly<Record<number, string>> = { 1: '0', 2: '1', 5: '3', 13: '4' };

/** The feed server's account code as the client's (1 user, 2, 5 service account, 13); none for another code. */
export function clientAccountType(serverCode: unknown): number | undefined {
  return TO_CLIENT[Number(serverCode)];
}

/** Back to the server's code, as text; any other client code is the number 0. */
export function serverAccountType(clientCode: unknown): string | 0 {
  return TO_SERVER[Number(clientCode)] ?? 0;
}

/** The label text key of a post's scope: none for a public post. */
export function scopeLabelKey(scope: unknown): 'Dynamic_PrivateType_Colleague' | 'Dynamic_PrivateType_Friend' | 'Dynamic_PrivateType_Part' | undefined {
  switch (Number(scope)) {
    case 2: return 'Dynamic_PrivateType_Colleague';
    case 3: return 'Dynamic_PrivateType_Friend';
    case 4: return 'Dynamic_PrivateType_Part';
    default: return undefined;
  }
}

/** Only public posts and posts for colleagues may be shared. */
export function isNotAllowShareBlog(scope: unknown): boolean {
  const value = Number(scope);
  return value !== 1 && value !== 2;
}

/** The parts of a formatted post that its share reads. */
export interface SharedPost {
  blogInfo: { blogId: string; content?: string };
  baseBlog?: unknown;
  photos?: Array<{ fileId?: string }>;
  videos?: Array<{ thumbId?: string }>;
  links?: Array<{ title?: string }>;
  files?: Array<{ title?: string }>;
}

export interface ShareOptions {
  actionParamExt?: string;
  msgName?: string;
  brief?: string;
  msg_content?: string;
}

export interface ShareContent {
  msgName: string;
  brief: string;
  action_param: string;
  iconPath: string;
  blogId: string;
  msg_content?: string;
}

/** The text and icon a share shows: the post's text, else what its first attachment says. */
function textAndIcon(post: SharedPost): { text?: string; icon?: string } {
  const media = post.videos?.[0]?.thumbId || post.photos?.[0]?.fileId || undefined;
  let chosen: { text?: string; icon?: string };
  if (post.blogInfo.content) chosen = { text: post.blogInfo.content, icon: media };
  else if (media) chosen = { icon: media };
  else if (post.links?.length) chosen = { text: post.links[0].title, icon: 'local://chat_ic_share_vova' };
  else if (post.files?.length) chosen = { text: post.files[0].title, icon: 'local://chat_ic_share_file' };
  else chosen = {};
  return post.baseBlog ? { ...chosen, icon: 'local://chat_ic_share_forward' } : chosen;
}

/** The content of the SHARE message that shares a post into a chat. */
export function shareBlogMsgContent(post: SharedPost, options: ShareOptions, text: (key: 'Window_Title_ShareBlog' | 'Dynamic_ShareAnDynamic') => string): ShareContent {
  const blogId = post.blogInfo.blogId;
  const chosen = textAndIcon(post);
  const content: ShareContent = {
    msgName: options.msgName || text('Window_Title_ShareBlog'),
    brief: options.brief || text('Dynamic_ShareAnDynamic'),
    // the two characters backslash and "n" part the lines of the action string
    action_param: `[BlogMessage]\\nblogId=${blogId}${options.actionParamExt ?? ''}`,
    iconPath: chosen.icon || 'local://icon_favorite_blog',
    blogId,
  };
  const shown = options.msg_content || chosen.text;
  if (shown) content.msg_content = shown;
  return content;
}

export type NoticeList = 'atMsgs' | 'commentMsgs' | 'praiseMsgs';
export interface NoticePlace {
  list: NoticeList;
  /** The text key the notice shows as its line. */
  text?: 'ForwardTheDynamic' | 'LikeTheDynamic' | 'DynamicMention' | 'SharedTheDynamic';
  isComment?: true;
  isOriginBlog?: true;
  isOriginComment?: true;
  /** The notice's `commentId` becomes its `srcCommentId`. */
  srcComment?: true;
}

const NOTICE_PLACES: Readonly<Record<number, NoticePlace>> = {
  0: { list: 'atMsgs', text: 'ForwardTheDynamic' },
  1: { list: 'commentMsgs', isComment: true, isOriginBlog: true },
  2: { list: 'commentMsgs', isComment: true, isOriginComment: true },
  3: { list: 'praiseMsgs', text: 'LikeTheDynamic' },
  4: { list: 'atMsgs', text: 'DynamicMention' },
  5: { list: 'atMsgs', text: 'SharedTheDynamic' },
  6: { list: 'praiseMsgs', isOriginComment: true, srcComment: true },
  8: { list: 'atMsgs', isOriginComment: true, srcComment: true },
};

/** Where a feed notice of this action type is listed; none for a type that no list shows. */
export function noticePlace(actionType: unknown, hasCommentId: boolean): NoticePlace | undefined {
  const type = Number(actionType);
  if (type === 10) return hasCommentId ? { list: 'atMsgs', isOriginComment: true, srcComment: true } : { list: 'atMsgs' };
  return NOTICE_PLACES[type];
}
