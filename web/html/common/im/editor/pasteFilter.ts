// The markup a chat input may hold: a few elements and the attributes that faces, pictures, mentions,
// marks and the reply bar need. Pasted, dropped, typed and inserted markup all pass the same allow-list.
import DOMPurify, { type WindowLike } from 'dompurify';
import { regexStrEscape } from '../../base/text.js';
import { FACE_FOLDER, FACE_PICTURE_TYPE } from '../render/faceCodes.js';

/** `chat`: the chat and feed post editors; `line`: the comment and reply editors (no `div`). */
export type EditorMarkupKind = 'chat' | 'line';

export const EDITOR_ELEMENTS: Readonly<Record<EditorMarkupKind, readonly string[]>> = {
  chat: ['img', 'br', 'div', 'p', 'span'],
  line: ['img', 'br', 'p', 'span'],
};

const ATTRIBUTES_OF: Readonly<Record<string, readonly string[]>> = {
  IMG: ['src'],
  SPAN: ['id', 'contenteditable', 'data'],
};

// Blocks of other markup keep their lines as the kind's own block element.
const BLOCKS = [
  'address', 'article', 'aside', 'blockquote', 'dd', 'dl', 'dt', 'figcaption', 'figure', 'footer', 'h1', 'h2', 'h3',
  'h4', 'h5', 'h6', 'header', 'hr', 'li', 'main', 'nav', 'ol', 'pre', 'section', 'table', 'tr', 'ul',
];

/** Pictures from the web and inline pictures of common raster types. */
const WEB_OR_INLINE = /^(?:https?:\/\/|data:image\/(?:png|jpe?g|gif|webp|bmp);base64,)/i;
/** The client's own face pictures. */
const OWN_PICTURE = new RegExp(`^${regexStrEscape(FACE_FOLDER)}\\d+${regexStrEscape(FACE_PICTURE_TYPE)}$`);

/** Whether an editor may show a picture from this address. */
export function isEditorPictureSrc(src: string): boolean {
  // a browser ignores blanks and control characters in an address
  const address = String(src ?? '').replace(/[\u0000-\u0020]/g, '');
  return WEB_OR_INLINE.test(address) || OWN_PICTURE.test(address);
}

export interface FilterOptions {
  /** From outside the editor (a paste or a drop): the editor's own element ids are not taken from it. */
  foreign?: boolean;
}

export interface PasteFilter {
  /** The markup reduced to the kind's elements and attributes. */
  filterMarkup(html: string, kind: EditorMarkupKind, options?: FilterOptions): string;
}

export function createPasteFilter(win: WindowLike & { document: Document }): PasteFilter {
  const purifier = DOMPurify(win);
  let foreign = false;
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    const allowed = ATTRIBUTES_OF[node.nodeName] ?? [];
    if (!allowed.includes(data.attrName)) data.keepAttr = false;
    else if (data.attrName === 'src' && !isEditorPictureSrc(data.attrValue)) data.keepAttr = false;
    else if (data.attrName === 'contenteditable' && data.attrValue !== 'false') data.keepAttr = false;
    else if (data.attrName === 'id' && foreign) data.keepAttr = false;
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !node.hasAttribute('src')) node.remove();
  });

  const asBlocks = (html: string, block: string): string => {
    const template = win.document.createElement('template');
    template.innerHTML = html;
    const selector = (block === 'div' ? BLOCKS : [...BLOCKS, 'div']).join(',');
    for (const old of template.content.querySelectorAll(selector)) {
      const replacement = win.document.createElement(block);
      replacement.append(...old.childNodes);
      old.replaceWith(replacement);
    }
    return template.innerHTML;
  };

  return {
    filterMarkup(html, kind, options = {}) {
      const source = typeof html === 'string' ? html : '';
      const tags = EDITOR_ELEMENTS[kind];
      foreign = options.foreign === true;
      try {
        return purifier.sanitize(options.foreign ? asBlocks(source, kind === 'chat' ? 'div' : 'p') : source, {
          ALLOWED_TAGS: [...tags],
          ALLOWED_ATTR: ['src', 'id', 'contenteditable', 'data'],
          ALLOW_DATA_ATTR: false,
          ALLOW_ARIA_ATTR: false,
          // a mention's parameters are not an address
          ADD_URI_SAFE_ATTR: ['data'],
          KEEP_CONTENT: true,
        });
      } finally {
        foreign = false;
      }
    },
  };
}
