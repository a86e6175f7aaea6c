// A template's creation form that is a web page: only an http(s) address is shown, and only the answers of
// that page, from its own window and origin, are taken.

export const CREATE_ASKED = 'zerav-create';
export const VALUES_SENT = 'zerav-values';

/** The page's origin, or null for an address that is not http(s). */
export function frameOrigin(uri: string): string | null {
  try {
    const url = new URL(uri);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The space's name a message of the page carries, or null when the message is not the page's answer. */
export function answeredName(event: Pick<MessageEvent, 'source' | 'origin' | 'data'>, frame: unknown, origin: string): string | null {
  if (!frame || event.source !== frame || event.origin !== origin) return null;
  const data = event.data as { type?: unknown; name?: unknown } | null;
  if (!data || data.type !== VALUES_SENT || typeof data.name !== 'string') return null;
  return data.name.trim();
}
