import { HOST_SNAPSHOT_ELEMENT_ID } from '../common/wire.js';

/**
 * JSON text made safe inside a script element: no `<` can end the element or open a comment, and the two line
 * separators that older parsers read as line ends go escaped too. The text still parses to the same value.
 */
export function scriptSafeJson(json: string): string {
  return json.replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The data element that carries the host snapshot; a data block runs nothing, so the page's script policy holds. */
export function snapshotElement(json: string): string {
  return `<script type="application/json" id="${HOST_SNAPSHOT_ELEMENT_ID}">${scriptSafeJson(json)}</script>`;
}

/**
 * The document with the snapshot as the first thing in its head, before any script of the page, so that the
 * page API finds it by the time the page first asks for `app`.
 */
export function withHostSnapshot(html: string, json: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  const at = head ? head.index + head[0].length : 0;
  return html.slice(0, at) + snapshotElement(json) + html.slice(at);
}
