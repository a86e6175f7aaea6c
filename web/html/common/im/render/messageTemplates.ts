// The named templates of the message list. Each is a typed function from its fields to markup; every plain
// field goes in through the one escaper, and only `Markup` values (made by the text functions, which
// escape what they take) go in as they are. Inline event attributes are never written: clicks, loads and
// errors are handled by the list's delegated listeners.
import { escapeHtml as e } from '../../base/html.js';
import { getLastChineseWord } from '../../base/text.js';
import { MSG_TYPE } from '../protocol/msgCodes.js';

declare const MARKUP: unique symbol;
/** Text that is already safe markup. */
export type Markup = string & { readonly [MARKUP]: true };

/** Declares text made by a function that escapes what it takes (parseText and the like) as markup. */
export function markup(text: string | undefined | null): Markup {
  return (text ?? '') as Markup;
}

const SAFE_SRC = /^(?:https?:\/\/|data:image\/(?:png|jpe?g|gif|webp|bmp);|static\/|\.\/static\/)/i;

/** An address a picture may load from: web, inline picture or the client's own files; anything else is dropped. */
export function safeSrc(address: unknown): string {
  const text = typeof address === 'string' ? address.trim() : '';
  return SAFE_SRC.test(text) ? text : '';
}

const attr = (name: string, value: unknown): string => ` ${name}="${e(value)}"`;
const src = (address: unknown): string => attr('src', safeSrc(address));
const hidden = (flag: boolean | undefined): string => (flag ? ' hidden' : '');

export interface MaskInfo {
  hasMask?: boolean;
  maskIconClas?: string;
  maskTip?: string;
  viewTip?: string;
  noMoreOper?: boolean;
}

/** What every bubble shows around its body. */
export interface MessageShell {
  msgId: string;
  isMe: boolean;
  msgType: number;
  senderId: string;
  senderType: string;
  name: string;
  nameTag?: string;
  avatar: string;
  shoWTime: string;
  extraClass?: string;
  bubbleClass?: string;
  maskInfo?: MaskInfo;
  /** An own message the server did not take: the failure mark, with this tip, stands beside the bubble. */
  sendFailTip?: string;
}

function avatarMarkup(s: MessageShell): string {
  const ids = attr('avatarid', s.senderId) + attr('avatartype', s.senderType);
  if (safeSrc(s.avatar)) return `<img class="Avatar"${ids}${src(s.avatar)}>`;
  const word = getLastChineseWord(s.name) ?? s.name.slice(0, 1);
  return `<span class="wordAvatar"${ids}><i>${e(word)}</i></span>`;
}

function maskMarkup(mask: MaskInfo | undefined): string {
  if (!mask?.hasMask) return '';
  return `<div class="msgMask ${e(mask.maskIconClas)}"><i class="${e(mask.maskIconClas)}"></i>`
    + `<span class="mask-tip">${e(mask.maskTip)}</span><span class="view-tip">${e(mask.viewTip)}</span></div>`;
}

/** The bubble of a message: avatar, name, masked or plain body, the more-operations and praise hooks. */
function shell(s: MessageShell, body: string): string {
  const side = s.isMe ? 'me' : 'he';
  const masked = !!s.maskInfo?.hasMask;
  const more = s.maskInfo?.noMoreOper ? '' : '<span class="msgmore msgopers"></span>';
  const tag = s.nameTag ? `<span class="name-tag">${e(s.nameTag)}</span>` : '';
  return `<div class="message ${side}${s.extraClass ? ` ${e(s.extraClass)}` : ''}"${attr('id', s.msgId)}${attr('msgtype', s.msgType)}>`
    + '<div class="checkbox"><span class="stat"></span></div>'
    + `<div class="message-avatar">${avatarMarkup(s)}</div>`
    + '<div class="message-center">'
    + `<div class="message-name"><span class="name">${e(s.name)}</span>${tag}<span class="time">${e(s.shoWTime)}</span></div>`
    + `<div class="bubble-more">${maskMarkup(s.maskInfo)}`
    + (s.sendFailTip === undefined ? '' : `<span class="msgerror"${attr('title', s.sendFailTip)}></span>`)
    + `<div class="bubble${s.bubbleClass ? ` ${e(s.bubbleClass)}` : ''}"${hidden(masked)}>`
    + `<div class="content">${body}${more}</div>`
    + '<div class="bubble-emoji"></div></div>'
    + '<span class="msgaddemoji"></span></div></div></div>';
}

// ---- fields of the templates ----

export interface PicturePlaceholders {
  picLoadErrTip: string;
  loadfailPic: string;
  loadingPic: string;
}

export interface RichItem {
  msg_type: number;
  /** TEXT items: the text as markup. */
  content?: Markup;
  url?: string;
  name?: string;
  fileUrl?: string;
}

export interface PhotoFields extends PicturePlaceholders {
  url: string;
  fileName: string;
  fileUrl: string;
  isUpload: boolean;
  pictureClass: string;
  downloadAuthType: string;
}

export interface FileFields {
  fileName: string;
  fileSize: string;
  icon: string;
  fileUrl: string;
  downloadAuthType: string;
  file_path: string;
  isUpload?: boolean;
  bottomViewTip: string;
  texts: { open: string; openDir: string; download: string; cancel: string; preview?: string };
}

export interface VideoFields {
  url: string;
  downName: string;
  fileUrl: string;
  elementClass: string;
  videoMaskTip: string;
  downloadAuthType: string;
  file_path: string;
}

export interface AudioFields {
  fileUrl: string;
  downName: string;
  second: number;
  showUnRead: boolean;
  downloadAuthType: string;
}

export interface AddressFields {
  addrTip: string;
  lgLat: string;
  addr: string;
}

export interface ShareFields {
  title: Markup;
  subtitle: string;
  bottomViewTip: string;
  iconPath: string;
  url: string;
  actionParam: string;
  className: string;
}

export interface ServiceFields {
  title: string;
  brief: string;
  iconPath: string;
  action: string;
}

export interface BulletinFields {
  GroupBulletinText: string;
  title: string;
  brief: string;
  /** The bulletin a click opens, with its owner (the conversation) and the owner's type. */
  bulletinId: string;
  ownerId: string;
  ownerType: number;
}

export interface CardFields {
  ct: { brief: string; title: string; iconPath: string; id: string; name: string; type: string };
}

export interface CombineFields {
  title: string;
  textstr: Markup;
  tip: string;
}

export interface OnlineFileFields {
  fileName: string;
  fileSize: string;
  icon: string;
  file_path: string;
  fileContentCmdStyle: string;
  stateText: string;
  goOfflineTip: string;
  cancelText: string;
  /** The open control's text, shown once the file is received. */
  openText?: string;
  OnlineFileAcceptText: string;
  onlineFileText: string;
}

export interface ComplexAction {
  action: string;
}

export interface SectionColumn {
  title?: string;
  value?: string;
}

export interface ComplexButton extends ComplexAction {
  id: string;
  name: string;
  isClickable: boolean;
  onlyone: boolean;
}

export type ComplexItem =
  | ({ display_type: 1; guid: string; title: string; columns: SectionColumn[]; hasTitle: boolean } & ComplexAction)
  | { display_type: 4; guid: string; rows: ComplexButton[][] }
  | { display_type: 99; brief: string }
  | ({ display_type: number; guid: string; title: string; text: string } & ComplexAction);

export interface TemplateData {
  't:msg-time': { content: string };
  /** `reEdit`: the label of the re-edit button of a recalled own text. */
  't:msg-ctrl': { msgId: string; ct: Markup; reEdit?: string };
  't:msg-unsupport': { shell: MessageShell; ct: Markup };
  't:msg-text': { shell: MessageShell; ct: Markup };
  't:msg-reply': { shell: MessageShell; replyMsgId: string; replyFrom: Markup; ct?: Markup; cts?: RichItem[]; pictures?: PicturePlaceholders };
  't:msg-photo': { shell: MessageShell } & PhotoFields;
  't:msg-screenshotText': { shell: MessageShell; cts: RichItem[] } & PicturePlaceholders;
  't:msg-file': { shell: MessageShell } & FileFields;
  't:msg-diskfile': { shell: MessageShell } & FileFields;
  't:msg-video': { shell: MessageShell } & VideoFields;
  't:msg-audio': { shell: MessageShell } & AudioFields;
  't:msg-address': { shell: MessageShell } & AddressFields;
  't:msg-share': { shell: MessageShell } & ShareFields;
  't:msg-service': { shell: MessageShell } & ServiceFields;
  't:msg-bulletin': { shell: MessageShell } & BulletinFields;
  't:msg-card': { shell: MessageShell } & CardFields;
  't:msg-combine': { shell: MessageShell } & CombineFields;
  't:msg-onlinefile': { shell: MessageShell } & OnlineFileFields;
  't:msg-adaptivecard': { shell: MessageShell; containerId: string };
  't:msg-richtext-0': { shell: MessageShell; ct: Markup; action: string; recReceiptText: string };
  't:msg-richtext-1': { shell: MessageShell; ct: Markup; action: string; autoDiv: boolean; senderStyle: number; recReceiptText: string };
  't:msg-richtext-2': { shell: MessageShell; ct: Array<{ guid: string; title: string; img: string; action: string }>; recReceiptText: string };
  't:msg-richtext-3': { shell: MessageShell; ct: ComplexItem[]; senderStyle: number; recReceiptText: string };
  't:msg-richtext-5': {
    shell: MessageShell;
    ct: { title: string; brief: Markup; img: string; more: string };
    action: string;
    recReceiptText: string;
  };
}

export type TemplateName = keyof TemplateData;

// ---- bodies ----

/** The sender of a picture message, for the picture viewer's favourite. */
const senderAttrs = (s: MessageShell): string => attr('_uid', s.senderId) + attr('_utype', s.senderType) + attr('_uname', s.name);

function pictureMarkup(p: { url?: string; name?: string; fileUrl?: string }, holders: PicturePlaceholders, extra = '', sender = ''): string {
  return `<span class="photo-item${extra}">`
    + `<img class="loading"${src(holders.loadingPic)}>`
    + `<img class="loaded gallery-pic"${src(p.url)}${attr('path', safeSrc(p.url))}${attr('name', p.name)}${attr('fileurl', p.fileUrl)}${sender}>`
    + `<span class="loadfail" hidden><img${src(holders.loadfailPic)}><span class="tip">${e(holders.picLoadErrTip)}</span></span>`
    + '</span>';
}

function richItems(items: RichItem[], holders: PicturePlaceholders): string {
  return items.map((item) => (item.msg_type === MSG_TYPE.PHOTO ? pictureMarkup(item, holders) : `<span class="text">${item.content ?? ''}</span>`)).join('');
}

function fileBody(f: FileFields, kind: string): string {
  const local = f.file_path ? ' atlocal' : '';
  return `<div class="attach ${kind}${local}">`
    + `<img class="file-icon"${src(f.icon)}>`
    + '<div class="file-info">'
    + `<div class="title"${attr('title', f.fileName)}>${e(f.fileName)}</div>`
    + `<div class="size">${e(f.fileSize)}</div>`
    + '<div class="state"></div><div class="progress" hidden><div class="percent"></div></div></div>'
    + '<div class="file-opers">'
    + `<span class="cancel" hidden>${e(f.texts.cancel)}</span>`
    + `<span class="filedownload"${attr('downurl', f.fileUrl)}${attr('auth', f.downloadAuthType)}>${e(f.texts.download)}</span>`
    + `<span class="openfile"${attr('localpath', f.file_path)}>${e(f.texts.open)}</span>`
    + `<span class="openDir"${attr('localpath', f.file_path)}>${e(f.texts.openDir)}</span>`
    + (kind === 'file' && f.texts.preview ? `<span class="filepreview">${e(f.texts.preview)}</span>` : '')
    + '</div>'
    + (f.bottomViewTip ? `<div class="bottom-tip">${e(f.bottomViewTip)}</div>` : '')
    + '</div>';
}

const receiptLink = (text: string) => `<div class="complex-receipt"><span class="receipt-count">${e(text)}</span></div>`;

function complexItem(item: ComplexItem): string {
  if (item.display_type === 99) return `<p class="info-text btn-result-text">${e((item as { brief: string }).brief)}</p>`;
  if (item.display_type === 4) {
    const rows = (item as { rows: ComplexButton[][] }).rows;
    return '<div class="btns">' + rows.map((row) => '<div class="btn-row">' + row.map((b) =>
      `<span class="btn${b.onlyone ? ' onlyone' : ''}${b.isClickable ? '' : ' disable'}"${attr('id', b.id)}${attr('action', b.action)}>`
      + `<span>${e(b.name)}</span></span>`).join('') + '</div>').join('') + '</div>';
  }
  if (item.display_type === 1) {
    const section = item as Extract<ComplexItem, { display_type: 1 }>;
    const columns = section.columns.map((c) =>
      `<div class="column">${section.hasTitle ? `<span class="column-title">${e(c.title)}</span>` : ''}<span class="column-value">${e(c.value)}</span></div>`).join('');
    return `<div class="section"${attr('id', section.guid)}${attr('action', section.action)}>`
      + (section.title ? `<div class="section-title">${e(section.title)}</div>` : '') + columns + '</div>';
  }
  const other = item as { guid: string; title: string; text: string; action: string };
  return `<div class="item"${attr('id', other.guid)}${attr('action', other.action)}>`
    + (other.title ? `<div class="item-title">${e(other.title)}</div>` : '')
    + (other.text ? `<div class="item-text">${e(other.text)}</div>` : '') + '</div>';
}

type Templates = { [N in TemplateName]: (data: TemplateData[N]) => string };

export const TEMPLATES: Templates = {
  't:msg-time': (d) => `<div class="msg-time"><div class="message-system"><span>${e(d.content)}</span></div></div>`,

  't:msg-ctrl': (d) => `<div class="message msg-ctrl"${attr('id', d.msgId)}><div class="shake-msg">${d.ct}`
    + `${d.reEdit ? `<span class="re-edit">${e(d.reEdit)}</span>` : ''}</div></div>`,

  't:msg-unsupport': (d) => shell(d.shell, `<div class="text unsupport">${d.ct}</div>`),

  't:msg-text': (d) => shell(d.shell, `<div class="text">${d.ct}</div>`),

  't:msg-reply': (d) => shell(d.shell,
    `<div class="reply-quote"${attr('id', `reply${d.replyMsgId}`)}${attr('replymsgid', d.replyMsgId)}>${d.replyFrom}</div>`
    + `<div class="text">${d.cts && d.pictures ? richItems(d.cts, d.pictures) : d.ct ?? ''}</div>`),

  't:msg-photo': (d) => shell(d.shell,
    `<div class="photo gallerys ${e(d.pictureClass)}"${attr('fileurl', d.fileUrl)}${attr('auth', d.downloadAuthType)}>`
    + pictureMarkup({ url: d.url, name: d.fileName, fileUrl: d.fileUrl }, d, d.isUpload ? '' : ' uploading', senderAttrs(d.shell)) + '</div>'),

  't:msg-screenshotText': (d) => shell(d.shell, `<div class="phototext gallerys"><div class="message-ellipsis">${richItems(d.cts, d)}</div></div>`),

  't:msg-file': (d) => shell(d.shell, fileBody(d, 'file')),

  't:msg-diskfile': (d) => shell(d.shell, fileBody(d, 'diskfile')),

  't:msg-video': (d) => shell(d.shell,
    `<div class="attach video ${e(d.elementClass)}${d.file_path ? ' atlocal' : ''}">`
    + `<img class="video-cover"${src(d.url)}>`
    + (d.videoMaskTip ? `<span class="video-mask-tip">${e(d.videoMaskTip)}</span>` : '')
    + '<span class="video-play"></span>'
    + `<span class="title"${attr('title', d.downName)}>${e(d.downName)}</span>`
    + '<div class="progress" hidden><div class="percent"></div></div>'
    + `<span class="filedownload"${attr('downurl', d.fileUrl)}${attr('auth', d.downloadAuthType)}></span>`
    + `<span class="openfile"${attr('localpath', d.file_path)}></span></div>`),

  't:msg-audio': (d) => shell(d.shell,
    `<div class="audio"${attr('downurl', d.fileUrl)}${attr('downname', d.downName)}${attr('auth', d.downloadAuthType)}>`
    + '<span class="audioPlayer"></span><span class="audioPlaying" hidden></span>'
    + `<span class="second">${e(d.second)}"</span>`
    + `<span class="unread"${hidden(!d.showUnRead)}></span></div>`),

  't:msg-address': (d) => shell(d.shell,
    `<div class="address"${attr('lglat', d.lgLat)}><div class="addr-tip">${e(d.addrTip)}</div><div class="addr">${e(d.addr)}</div></div>`),

  't:msg-share': (d) => shell(d.shell,
    `<div class="share ${e(d.className)}"${attr('url', d.url)}${attr('actionparam', d.actionParam)}>`
    + (safeSrc(d.iconPath) ? `<img class="share-icon"${src(d.iconPath)}>` : '')
    + `<div class="share-title">${d.title}</div>`
    + (d.subtitle ? `<div class="share-subtitle">${e(d.subtitle)}</div>` : '')
    + `<div class="bottom-tip">${e(d.bottomViewTip)}</div></div>`),

  't:msg-service': (d) => shell(d.shell,
    `<div class="service"${attr('action', d.action)}>`
    + (safeSrc(d.iconPath) ? `<img class="service-icon"${src(d.iconPath)}>` : '')
    + `<div class="service-title">${e(d.title)}</div><div class="service-brief">${e(d.brief)}</div></div>`),

  't:msg-bulletin': (d) => shell(d.shell,
    `<div class="bulletin" bulletinid="${e(d.bulletinId)}" ownerid="${e(d.ownerId)}" ownertype="${d.ownerType}"><div class="bulletin-tip">${e(d.GroupBulletinText)}</div>`
    + (d.title ? `<div class="bulletin-title">${e(d.title)}</div>` : '')
    + `<div class="bulletin-brief">${e(d.brief)}</div></div>`),

  't:msg-card': (d) => shell(d.shell,
    `<div class="card"${attr('cardid', d.ct.id)}${attr('cardtype', d.ct.type)}${attr('cardname', d.ct.name)}>`
    + `<img class="card-icon"${src(d.ct.iconPath)}>`
    + `<div class="card-name">${e(d.ct.brief)}</div><div class="card-title">${e(d.ct.title)}</div></div>`),

  't:msg-combine': (d) => shell(d.shell,
    `<div class="combine"><div class="combine-title">${e(d.title)}</div><div class="combine-text">${d.textstr}</div>`
    + `<div class="bottom-tip">${e(d.tip)}</div></div>`),

  't:msg-onlinefile': (d) => shell(d.shell,
    `<div class="attach onlinefile ${e(d.fileContentCmdStyle)}${d.file_path ? ' atlocal' : ''}">`
    + `<img class="file-icon"${src(d.icon)}>`
    + `<div class="file-info"><div class="title"${attr('title', d.fileName)}>${e(d.fileName)}</div>`
    + `<div class="size">${e(d.fileSize)}</div><div class="state">${e(d.stateText)}</div>`
    + '<div class="progress" hidden><div class="percent"></div></div></div>'
    + `<div class="file-opers"><span class="goOffline">${e(d.goOfflineTip)}</span><span class="cancel">${e(d.cancelText)}</span>`
    + `<span class="accept">${e(d.OnlineFileAcceptText)}</span><span class="openfile"${attr('localpath', d.file_path)}>${e(d.openText ?? '')}</span></div>`
    + `<div class="bottom-tip">${e(d.onlineFileText)}</div></div>`),

  't:msg-adaptivecard': (d) => shell(d.shell, `<div class="adaptivecard"${attr('id', d.containerId)}></div>`),

  't:msg-richtext-0': (d) => shell(d.shell,
    `<div class="richtext richtext-0"${attr('action', d.action)}><div class="text">${d.ct}</div></div>${receiptLink(d.recReceiptText)}`),

  't:msg-richtext-1': (d) => shell(d.shell,
    `<div class="richtext richtext-1 third-party sender-style-${e(d.senderStyle)}${d.autoDiv ? ' autodiv' : ''}"${attr('action', d.action)}>${d.ct}</div>`
    + receiptLink(d.recReceiptText)),

  't:msg-richtext-2': (d) => shell(d.shell,
    '<div class="richtext richtext-2">' + d.ct.map((item) =>
      `<div class="titled-pic"${attr('id', item.guid)}${attr('action', item.action)}>`
      + `<img class="titled-pic-img"${src(item.img)}><div class="titled-pic-title">${e(item.title)}</div></div>`).join('')
    + `</div>${receiptLink(d.recReceiptText)}`),

  't:msg-richtext-3': (d) => shell(d.shell,
    `<div class="richtext richtext-3 sender-style-${e(d.senderStyle)}">${d.ct.map(complexItem).join('')}</div>${receiptLink(d.recReceiptText)}`),

  't:msg-richtext-5': (d) => shell(d.shell,
    `<div class="richtext richtext-5"${attr('action', d.action)}>`
    + `<div class="article-title">${e(d.ct.title)}</div>`
    + (safeSrc(d.ct.img) ? `<img class="article-img"${src(d.ct.img)}>` : '')
    + `<div class="article-brief">${d.ct.brief}</div>`
    + (d.ct.more ? `<div class="article-more">${e(d.ct.more)}</div>` : '')
    + `</div>${receiptLink(d.recReceiptText)}`),
};

/** Renders a named template with its fields. */
export function renderTemplate<N extends TemplateName>(name: N, data: TemplateData[N]): string {
  return (TEMPLATES[name] as (d: TemplateData[N]) => string)(data);
}
