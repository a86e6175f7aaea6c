// What the user is shown before an application sends a message as them: who gets it and what it says.
// Pure: no DOM, no page API.

/** Longest content shown; the rest is cut with an ellipsis. */
export const PREVIEW_LENGTH = 300;

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

export function outgoingPreview(target: unknown, message: unknown): { name: string; content: string } {
  const to = isRecord(target) ? target : {};
  const name = typeof to.name === 'string' && to.name ? to.name : String(to.id ?? '');
  const body = isRecord(message) ? message.content : undefined;
  const shown = typeof body === 'string' ? body : JSON.stringify(body ?? '') ?? '';
  return { name, content: shown.length > PREVIEW_LENGTH ? `${shown.slice(0, PREVIEW_LENGTH)}…` : shown };
}
