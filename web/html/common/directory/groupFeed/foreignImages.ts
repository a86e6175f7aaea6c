// Pictures of other sites that arrive in the post editor's text (pasted from a web page): each is fetched,
// stored in the file store and moved from the text into the post's picture list. Only web addresses of other
// hosts are fetched, never the computer's own or a private network's; such a picture just leaves the text.
import type { FeedResource } from './blogClient.js';
import { STORE_PREFIX } from './feedFiles.js';
import { isFetchableImage } from '../../net/fetchableAddress.js';

export { isFetchableImage };

/** The name a fetched picture is stored under. */
export const FOREIGN_IMAGE_NAME = '图片示例.png';
const FACE_PATH = 'static/face/';

/** The addresses of the text's "![image](…)" and "![](…)" pictures that are neither the store's nor faces, in order. */
export function foreignImageAddresses(markdown: string, storePath: string): string[] {
  const found: string[] = [];
  for (const match of markdown.matchAll(/!\[(image)?\]\(([^)]+)\)/g)) {
    const address = match[2]!;
    if (match[1] && storePath && address.startsWith(storePath)) continue;
    if ((storePath && address.includes(storePath)) || address.includes(FACE_PATH)) continue;
    found.push(address);
  }
  return found;
}

/** The picture at a fetchable address as a file; the request carries no cookies and follows no redirect. */
export async function fetchImageFile(address: string, fetchImpl: typeof fetch): Promise<File> {
  if (!isFetchableImage(address)) throw new Error('not a fetchable picture');
  const reply = await fetchImpl(address, { credentials: 'omit', redirect: 'error', referrerPolicy: 'no-referrer' });
  if (!reply.ok) throw new Error(`picture not fetched: ${reply.status}`);
  const picture = await reply.blob();
  if (!picture.type.startsWith('image/')) throw new Error('not a picture');
  return new File([picture], FOREIGN_IMAGE_NAME, { type: picture.type });
}

export interface ForeignImageDeps {
  storePath: string;
  fetchImage(address: string): Promise<File>;
  /** The store's file id of the uploaded file. */
  upload(file: File): Promise<string>;
  now(): number;
  /** The picture list takes it (while it has room). */
  add(image: FeedResource): void;
  /** Addresses already stored or on their way, by an earlier pass: they only leave the text. */
  taken: Set<string>;
  /** Addresses that could not be fetched or stored: they stay in the text and are not tried again. */
  failed: Set<string>;
}

function removeFirst(text: string, piece: string): string {
  const at = text.indexOf(piece);
  return at < 0 ? text : text.slice(0, at) + text.slice(at + piece.length);
}

/**
 * The text without its foreign pictures, each stored and handed to `add` one after another. A picture that
 * may not be fetched only leaves the text; a failed fetch or upload rejects, so the caller keeps its text, and
 * that picture is not tried again.
 */
export async function handleStoreImg(markdown: string, deps: ForeignImageDeps): Promise<string> {
  if (!markdown) return markdown;
  let text = markdown;
  for (const address of foreignImageAddresses(markdown, deps.storePath)) {
    if (deps.failed.has(address)) continue;
    if (isFetchableImage(address) && !deps.taken.has(address)) {
      deps.taken.add(address);
      let fileId: string;
      try {
        fileId = await deps.upload(await deps.fetchImage(address));
      } catch (error) {
        deps.taken.delete(address);
        deps.failed.add(address);
        throw error;
      }
      deps.add({
        resourceType: 0, resourceUrl: `${STORE_PREFIX}${fileId}`, resourceDescription: `image-${deps.now()}`, extraInfo: JSON.stringify({ fId: fileId }),
      });
    }
    text = removeFirst(removeFirst(text, `![](${address})`), `![image](${address})`);
  }
  return text;
}
