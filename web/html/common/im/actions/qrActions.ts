// 识别图中二维码: the picture is fetched into the cache (a shown picture comes from another origin and
// cannot be read back), drawn at its natural size, and its code's text opened as an action. The text comes
// from outside: an address opens as a message's link does, an action string goes through the sender's
// rights, anything else is shown as escaped text, never as markup.
import { escapeHtml } from '../../base/html.js';
import { decodeQr, type Pixels } from '../../base/qrDecoder.js';
import { drawPicture } from '../../ui/pictureCanvas.js';

export type QrTarget =
  | { kind: 'address'; url: string }
  | { kind: 'action'; action: string }
  | { kind: 'text'; html: string };

/** What a decoded text opens. */
export function qrTarget(text: string): QrTarget {
  const trimmed = text.trim();
  if (/^https?:\/\/\S+$/i.test(trimmed)) return { kind: 'address', url: trimmed };
  if (trimmed.startsWith('[')) return { kind: 'action', action: trimmed };
  return { kind: 'text', html: escapeHtml(text).replace(/\n/g, '<br>') };
}

export interface QrReaderDeps {
  /** The picture's bytes in Base64, fetched into the cache under that name. */
  fetchPicture(address: string, cacheName: string): Promise<string>;
  /** The pixels of a picture's bytes at its natural size; undefined when it does not draw. */
  draw(base64: string): Promise<Pixels | undefined>;
  openAddress(url: string, msgId: string): void;
  openAction(action: string, msgId: string): void;
  showText(html: string): void;
  text(key: string): string;
  toast(shown: string): void;
  log(...values: unknown[]): void;
}

/** A cache name of its own for each picture address, so that two pictures of one message do not meet. */
function cacheName(address: string, msgId: string): string {
  let hash = 0;
  for (let i = 0; i < address.length; i++) hash = (hash * 31 + address.charCodeAt(i)) >>> 0;
  return `qr-${msgId.replace(/[^\w-]/g, '_')}-${hash.toString(16)}.img`;
}

export function createQrReader(deps: QrReaderDeps) {
  return {
    async identifyQRcode(address: string, msgId: string): Promise<void> {
      let decoded: string | undefined;
      try {
        const pixels = await deps.draw(await deps.fetchPicture(address, cacheName(address, msgId)));
        decoded = pixels ? decodeQr(pixels) : undefined;
      } catch (e) {
        deps.log('qr: picture not read', msgId, e instanceof Error ? e.message : e);
      }
      if (!decoded) return deps.toast(deps.text('NoQRcodeDetected'));
      const target = qrTarget(decoded);
      if (target.kind === 'address') deps.openAddress(target.url, msgId);
      else if (target.kind === 'action') deps.openAction(target.action, msgId);
      else deps.showText(target.html);
    },
  };
}

/** Draws Base64 picture bytes in the page and reads their pixels. */
export async function pagePixels(doc: Document, base64: string): Promise<Pixels | undefined> {
  // the browser tells the picture's kind from its bytes
  const canvas = await drawPicture(doc, `data:image/png;base64,${base64}`);
  return canvas?.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height);
}
