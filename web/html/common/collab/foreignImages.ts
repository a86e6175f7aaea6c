// Copying foreign images of a task text into the file store (`handleNotS3Img`): every image that is not
// already in the store is fetched once, uploaded, and its address replaced in the text. Only http(s)
// addresses of hosts outside the computer and its private networks are fetched, so pasted text cannot make the
// client read its own or the intranet's services and publish what they answer; other addresses stay as they are.
import { isFetchableImage } from '../net/fetchableAddress.js';

export interface ForeignImageDeps {
  /** The store's base address (configuration `s3BaseUrl`). */
  storeBase: string;
  fetchImage(address: string): Promise<Blob>;
  /** `file.upload` of the registry; answers the stored file's download address. */
  upload(file: File): Promise<{ downloadUrl: string }>;
}

const IMAGE = /!\[(image)?\]\(([^()\s]+)\)/g;

export const UPLOADED_IMAGE_NAME = '图片示例.png';

/** The addresses to copy, each once, in the order they appear. */
export function foreignImageAddresses(markdown: string, storeBase: string): string[] {
  const found = new Set<string>();
  for (const [, alt, address] of markdown.matchAll(IMAGE)) {
    // "image" images already in the store stay; images without alt text are always copied
    if (alt === 'image' && storeBase && address!.startsWith(storeBase)) continue;
    if (isFetchableImage(address!)) found.add(address!);
  }
  return [...found];
}

export async function handleNotS3Img(markdown: string, deps: ForeignImageDeps): Promise<string> {
  if (!markdown) return markdown;
  let text = markdown;
  for (const address of foreignImageAddresses(markdown, deps.storeBase)) {
    const blob = await deps.fetchImage(address);
    const { downloadUrl } = await deps.upload(new File([blob], UPLOADED_IMAGE_NAME, { type: blob.type || 'image/png' }));
    text = text.split(`(${address})`).join(`(${downloadUrl})`);
  }
  return text;
}
