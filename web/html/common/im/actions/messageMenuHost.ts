// A window's side of the message menus: what a message's markup shows when its menu opens (a downloaded
// copy, a translation, a receive-only room, a link, a picture selected in a rich text), the settings and
// roles the switches read, and the items built from them.
import type { MessageFileActions } from './fileActions.js';
import {
  buildMenuItems, getMenuSwitches, menuApps, type MenuApp, type MenuEnvironment, type MenuItem, type MenuOperations,
  type MenuRecord, type MessageMarks, sendStateItems,
} from './messageMenus.js';
import { MSG_TYPE } from '../protocol/msgCodes.js';
import { drawPicture } from '../../ui/pictureCanvas.js';

/** A menu asked of a shown message. */
export interface MenuRequest {
  kind: 'more' | 'rclick';
  msgId: string;
  /** The message element. */
  element: HTMLElement;
  /** The element right-clicked. */
  clicked?: Element;
}

export interface MessageMenuHostDeps {
  getShowMsg(msgId: string): MenuRecord | undefined;
  environment(): Omit<MenuEnvironment, 'now'>;
  /** The session's message plug-ins. */
  plugins(talkWithId: string): readonly MenuApp[];
  text(key: string): string;
  files: MessageFileActions;
  ops: MenuOperations;
  miniVersion: boolean;
  linksOpenInSystemBrowser(): boolean;
  newId(): string;
  now(): number;
}

export function marksOf(message: Element): MessageMarks {
  const localPath = message.querySelector('.openfile')?.getAttribute('localpath') ?? '';
  const tip = !!message.querySelector('.translateTip');
  const audio = message.querySelector('.translateAudioPlain');
  let shownTranslation: MessageMarks['shownTranslation'] = 'none';
  if (tip && audio) shownTranslation = audio.classList.contains('isTranslatMsg') ? 'translation' : 'transcription';
  else if (tip && message.querySelector('.translatePlain')) shownTranslation = 'translation';
  return { hasLocalPath: localPath !== '', inReceiveOnlyRoom: !!message.closest('.onlyReceiveMsg'), shownTranslation };
}

/** A picture of a rich text that the selection starts at, with its file id. */
export function selectedPicture(doc: Document, newId: () => string): { fileId: string; name: string } | undefined {
  const range = doc.getSelection()?.rangeCount ? doc.getSelection()!.getRangeAt(0) : undefined;
  const start = range?.startContainer;
  if (!start || !(start instanceof doc.defaultView!.Element)) return undefined;
  const picture = [...start.children].find((child) => child.classList.contains('gallery-pic'));
  if (!picture) return undefined;
  const address = picture.getAttribute('path') || picture.getAttribute('src') || '';
  let fileId: string | null = null;
  try {
    fileId = new URL(address, doc.baseURI).searchParams.get('fileId');
  } catch {
    return undefined;
  }
  return fileId ? { fileId, name: picture.getAttribute('name') || `${newId()}.png` } : undefined;
}

export function createMessageMenuHost(deps: MessageMenuHostDeps) {
  return {
    items(request: MenuRequest): MenuItem[] | undefined {
      const record = deps.getShowMsg(request.msgId);
      if (!record) return undefined;
      const { element } = request;
      if (request.kind === 'rclick') {
        // the list marks the row of a message being sent
        const state = sendStateItems(!!element.closest('.sending'), !!element.querySelector('.msgerror'), request.msgId, deps.text, deps.ops);
        if (state) return state;
      }
      const env: MenuEnvironment = { ...deps.environment(), now: deps.now() };
      const switches = getMenuSwitches(record, env, marksOf(element));
      const link = (request.clicked?.closest('.url') ?? element.querySelector('.url'))?.textContent ?? undefined;
      const picture = request.kind === 'rclick' && Number(record.msg_type) === MSG_TYPE.RICHTEXT
        ? selectedPicture(element.ownerDocument, deps.newId) : undefined;
      return buildMenuItems({
        kind: request.kind, record, switches, element, text: deps.text, files: deps.files, ops: deps.ops,
        apps: menuApps(deps.plugins(String(record.talk_with_id ?? '')), env.setting('MsgMenuApps')),
        safeMode: String(env.setting('IS_ENABLE_SAFE_MODE') ?? '') === '1',
        miniVersion: deps.miniVersion,
        link: link || undefined,
        linksOpenInSystemBrowser: deps.linksOpenInSystemBrowser(),
        selectedPicture: picture,
        clickedPicture: request.clicked?.tagName === 'IMG'
          ? (request.clicked.getAttribute('path') || request.clicked.getAttribute('src') || undefined) : undefined,
      });
    },
  };
}


/** A picture's bytes (Base64, of a type a page draws) as PNG bytes in Base64; undefined when it does not draw. */
export async function pictureAsPng(doc: Document, base64: string, extension: string): Promise<string | undefined> {
  const type = /^(png|jpe?g|gif|bmp|webp)$/i.test(extension) ? extension.toLowerCase().replace('jpg', 'jpeg') : 'png';
  if (type === 'png') return base64;
  const canvas = await drawPicture(doc, `data:image/${type};base64,${base64}`);
  return canvas?.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
}

export interface PictureCopyDeps {
  content(msgId: string): Record<string, unknown> | undefined;
  /** The store address of a message file reference. */
  parseFileUrl(reference: string): string;
  downloadToCache(address: string, fileName: string, force: boolean, success: (path: string) => void, error: (detail: unknown) => void): void;
  readBase64(path: string, done: (data: string | undefined) => void): void;
  setClipBoardImage(options: { data: string; error: (detail: unknown) => void }): void;
  doc: Document;
  failed(msgId: string, detail: unknown): void;
}

/** Copies a picture message's picture to the clipboard as PNG. */
export function copyPictureOf(deps: PictureCopyDeps) {
  return (msgId: string): void => {
    const failed = (detail: unknown) => deps.failed(msgId, detail);
    const content = deps.content(msgId) ?? {};
    const reference = typeof content.download_url === 'string' ? content.download_url : '';
    if (!reference) return failed('no picture');
    // drawn from a local copy: the shown picture comes from another origin and cannot be read back
    const extension = String(content.extension ?? '').replace(/[^A-Za-z0-9]/g, '').slice(0, 5) || 'png';
    deps.downloadToCache(deps.parseFileUrl(reference), `picture-${msgId.replace(/[^\w-]/g, '_')}.${extension}`, false, (path) => {
      deps.readBase64(path, (data) => {
        if (!data) return failed('not read');
        void pictureAsPng(deps.doc, data, extension).then((png) => {
          if (!png) return failed('not drawn');
          deps.setClipBoardImage({ data: png, error: failed });
        });
      });
    }, failed);
  };
}
