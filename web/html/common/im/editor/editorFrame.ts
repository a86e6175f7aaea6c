// The inline frame an editor lives in: a document of its own that runs no script and loads only pictures,
// and the style sheets of the four set-ups.
import { EMOJI_FONTS } from '../render/emojiFaces.js';
import { FACE_FOLDER } from '../render/faceCodes.js';

/** Same origin, so the page can edit the frame's document; no `allow-scripts`, so nothing in it ever runs. */
export const EDITOR_SANDBOX = 'allow-same-origin';

/** The frame may show pictures and styles, and load or run nothing else. */
export const EDITOR_POLICY = "default-src 'none'; img-src 'self' http: https: data:; style-src 'unsafe-inline'";

export function editorFrameDocument(): string {
  return '<!doctype html><html><head><meta charset="utf-8">'
    + `<meta http-equiv="Content-Security-Policy" content="${EDITOR_POLICY}">`
    + '</head><body></body></html>';
}

export interface FaceSize {
  faceW?: number;
  faceH?: number;
}

const ACCENT = '#0093DD';
const PLACEHOLDER_GREY = '#919596';
export const DEFAULT_FACE_PX = 24;

const px = (value: number | undefined, fallback: number) => `${Number.isFinite(value) && Number(value) > 0 ? Number(value) : fallback}px`;

/** The rules every editor frame shares: non-editable units, face and emoji sizes, the placeholder. */
export function sharedFrameCss(size: FaceSize = {}, facesToTop = false): string {
  const faces = `img[src^="${FACE_FOLDER}"]`;
  return `html{height:100%}html,body{margin:0;word-wrap:break-word;font-family:system-ui,sans-serif,${EMOJI_FONTS}}`
    + 'body{min-height:100%;box-sizing:border-box;outline:none;cursor:text}'
    + `span[contenteditable="false"]{color:${ACCENT};cursor:pointer;user-select:none;-webkit-user-select:none}`
    + `${faces}{width:${px(size.faceW, DEFAULT_FACE_PX)};height:${px(size.faceH, DEFAULT_FACE_PX)};margin:0 1px;`
    + `vertical-align:${facesToTop ? 'top' : 'middle'}}`
    + 'img{max-width:100%}'
    + `body.is-empty:not(:focus)::before{content:attr(data-placeholder);color:${PLACEHOLDER_GREY};`
    + 'position:absolute;pointer-events:none}';
}

export function chatFrameCss(size: FaceSize): string {
  return sharedFrameCss(size)
    + 'body{font-size:14px;padding:0 10px}'
    + '#reply{display:block;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;color:#8c8c8c;'
    + 'background:#f2f2f2;font-size:13px}';
}

export function dyFrameCss(size: FaceSize, padding: string, cssDataExt = ''): string {
  return cssDataExt + sharedFrameCss(size) + `body{font-size:14px;padding:${padding}}`;
}

export function dyCommentFrameCss(size: FaceSize): string {
  return sharedFrameCss(size, true) + 'html,body{overflow:hidden}body{font-size:12px;padding:0}';
}

export function replyFrameCss(): string {
  return sharedFrameCss({}, true) + 'html,body{overflow:hidden}body{font-size:14px;padding:0;white-space:nowrap}';
}
