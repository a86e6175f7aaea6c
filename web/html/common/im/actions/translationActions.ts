// Translation of a shown text message and transcription (or translation) of a voice message: a loading
// block under the bubble's content, the answer as plain text in it, and a tip after the bubble. Any failed
// step toasts and leaves neither block nor tip behind.
import type { TranslationService } from '../store/translation.js';

export interface TranslationActionsDeps {
  service: TranslationService;
  /** The shown element of a message (its id is the message id). */
  messageElement(msgId: string): Element | null;
  /** The target language of translations. */
  target(): string;
  /** Fetches a file into the cache; resolves with its local path. */
  downloadToCache(address: string, fileName: string): Promise<string>;
  /** Converts an audio file to MP3 in a folder; resolves with the MP3's path. */
  amrToMp3(path: string, folder: string): Promise<string>;
  /** The file's bytes in Base64, or null. */
  readBase64(path: string): Promise<string | null>;
  text(key: string): string;
  toast(shown: string): void;
  log(...values: unknown[]): void;
}

export interface TranslationActions {
  translateMsg(text: string, msgId: string, isMe: boolean | string): Promise<void>;
  translateAudioMsg(fileUrl: string, msgId: string, fileName: string, translate: boolean, isMe: boolean | string): Promise<void>;
  hideTranslateMsg(msgId: string): void;
}

const RESULT_BLOCKS = '.translatePlain, .translateAudioPlain';

function removeAll(message: Element, selector: string): void {
  for (const el of [...message.querySelectorAll(selector)]) el.remove();
}

/** The folder of a file's path. */
const folderOf = (path: string) => path.replace(/[\\/][^\\/]*$/, '') || '/';

export function createTranslationActions(deps: TranslationActionsDeps): TranslationActions {
  const doc = (message: Element) => message.ownerDocument;

  /** An empty loading block appended under the bubble's content. */
  function loadingBlock(message: Element, kind: 'translatePlain' | 'translateAudioPlain', translating: boolean): HTMLElement | null {
    const bubble = message.querySelector('.bubble');
    if (!bubble) return null;
    const block = doc(message).createElement('div');
    block.className = `plain ${kind} translateloading${kind === 'translateAudioPlain' && translating ? ' isTranslatMsg' : ''}`;
    bubble.appendChild(block);
    return block;
  }

  function addTip(message: Element, key: 'TranslateSuccessTip' | 'TranstextSuccessTip', isMe: boolean): void {
    const bubble = message.querySelector('.bubble');
    if (!bubble) return;
    const tip = doc(message).createElement('div');
    tip.className = 'translateTip';
    const main = doc(message).createElement('div');
    main.className = 'translateTipMain';
    const icon = doc(message).createElement('i');
    icon.className = 'successTranslate';
    const label = doc(message).createElement('span');
    label.textContent = deps.text(key);
    main.append(icon, label);
    tip.appendChild(main);
    bubble.after(tip);
    // own messages stand on the right: the tip lines up with the bubble's right edge
    const width = (bubble as HTMLElement).offsetWidth;
    if (isMe) tip.style.marginRight = tip.offsetWidth > width ? '38px' : `${Math.max(0, width - 34)}px`;
    else tip.style.marginLeft = '38px';
  }

  function show(block: HTMLElement, shown: string): void {
    block.classList.remove('translateloading');
    // the answer is text from a server, never markup
    block.textContent = shown;
  }

  function fail(msgId: string, why: unknown): void {
    deps.log('translation failed', msgId, why instanceof Error ? why.message : why);
    deps.toast(deps.text('TranslateErrTip'));
    hideTranslateMsg(msgId);
  }

  function hideTranslateMsg(msgId: string): void {
    const message = deps.messageElement(msgId);
    if (!message) return;
    removeAll(message, RESULT_BLOCKS);
    removeAll(message, '.translateTip');
  }

  /** Drops the earlier result of that kind and its tip, and shows a loading block in their place. */
  function start(msgId: string, kind: 'translatePlain' | 'translateAudioPlain', translating: boolean) {
    const message = deps.messageElement(msgId);
    if (!message) return undefined;
    removeAll(message, `.${kind}`);
    removeAll(message, '.translateTip');
    const block = loadingBlock(message, kind, translating);
    return block ? { message, block } : undefined;
  }

  async function translateMsg(text: string, msgId: string, isMe: boolean | string): Promise<void> {
    const started = start(msgId, 'translatePlain', true);
    if (!started) return;
    const { message, block } = started;
    try {
      const answer = await deps.service.translateMsgSer('auto', deps.target(), text);
      show(block, answer);
      addTip(message, 'TranslateSuccessTip', isMe === true || isMe === 'true');
    } catch (e) {
      fail(msgId, e);
    }
  }

  async function translateAudioMsg(fileUrl: string, msgId: string, fileName: string, translate: boolean, isMe: boolean | string): Promise<void> {
    const started = start(msgId, 'translateAudioPlain', translate);
    if (!started) return;
    const { message, block } = started;
    try {
      const path = await deps.downloadToCache(fileUrl, fileName);
      const mp3 = await deps.amrToMp3(path, `${folderOf(path)}/mp3`);
      const data = (await deps.readBase64(mp3))?.replace(/^data:audio\/amr;base64,/, '');
      if (!data) throw new Error('the MP3 was not read');
      const heard = await deps.service.convertTxtSer(data, 'mp3');
      const shown = translate ? await deps.service.translateMsgSer('auto', deps.target(), heard) : heard;
      show(block, shown);
      if (!message.querySelector('.translateTip')) addTip(message, translate ? 'TranslateSuccessTip' : 'TranstextSuccessTip', isMe === true || isMe === 'true');
    } catch (e) {
      fail(msgId, e);
    }
  }

  return { translateMsg, translateAudioMsg, hideTranslateMsg };
}
