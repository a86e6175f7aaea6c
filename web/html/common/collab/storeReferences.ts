// Stored pictures of a text: Markdown images whose alt text is empty or "image", kept as "store://" and the
// store's file id.
export const STORE = 'store://';

/** A picture of a text: its alt text ("image" or none) and its address. */
export const PICTURE = /!\[(image)?\]\(([^)]*)\)/g;

/** The display form of a stored text: every "store://" picture at its loadable address. */
export function resolveStoreImages(stored: string, resolveStoreUrl: (fileId: string) => string): string {
  if (!stored) return stored;
  return stored.replace(PICTURE, (whole, alt: string | undefined, address: string) =>
    address.startsWith(STORE) ? `![${alt ?? ''}](${resolveStoreUrl(address.slice(STORE.length))})` : whole);
}
