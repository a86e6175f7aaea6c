// The Markdown WYSIWYG editor under every longer text (feed posts and comments, task remarks and comments),
// loaded on first use so that windows that never edit one never fetch it. A mention is an inline `span` kept
// as raw HTML in the Markdown, its `rel` written escaped so that the token's quotes survive the round trip.
import type { CustomHTMLRenderer, Editor as ToastEditor } from '@toast-ui/editor';

export interface MarkdownSurfaceOptions {
  el: HTMLElement;
  height: number;
  /** The editor's own toolbar, in groups; an empty list hides it (a page may draw its own and call `exec`). */
  toolbar: readonly (readonly string[])[];
  /** Whether the editor takes the focus when it is made (a form's first field may want it instead). */
  autofocus: boolean;
  /** The grey text an empty editor shows. */
  placeholder?: string;
  /** Text colours: the colour-syntax plugin's `color` command ({ selectedColor }) on the selection. */
  colours?: boolean;
  /** The toolbar's image button and pasted or dropped pictures go to `onImage`; without it they are dropped. */
  onImage?: (file: Blob) => void;
  onChange(): void;
  onFocus?(): void;
  onBlur?(): void;
  /** Called before the editor handles the key; a prevented key goes no further. */
  onKeyDown(event: KeyboardEvent): void;
}

export interface MarkdownSurface {
  /** The editable body. */
  readonly body: HTMLElement;
  /** The editor's outer frame, before which the mention list goes. */
  readonly frame: HTMLElement;
  getMarkdown(): string;
  getHTML(): string;
  setMarkdown(markdown: string): void;
  clear(): void;
  focus(): void;
  setHeight(px: number): void;
  /** Replaces `[start, end)` of a text node of the body by a mention span and a non-breaking space, the caret after it. */
  insertMention(node: Text, start: number, end: number, name: string, token: string): void;
  /** A picture at the caret (a face, an uploaded image). */
  insertImage(address: string, alt: string): void;
  /** One of the editor's commands (`bold`, `heading`, `addTable`, …) on the content. */
  exec(command: string, payload?: Record<string, unknown>): void;
  /** With the caret right after a mention (or inside it), the whole mention goes; false when there is none. */
  deleteMention(): boolean;
  destroy(): void;
}

let loading: Promise<typeof import('@toast-ui/editor').default> | undefined;
let loadingViewer: Promise<typeof import('@toast-ui/editor/viewer').default> | undefined;

/** The editor class, its styles and its Chinese texts, fetched once. */
export function loadMarkdownEditor(): Promise<typeof import('@toast-ui/editor').default> {
  loading ??= Promise.all([
    import('@toast-ui/editor'),
    import('@toast-ui/editor/dist/toastui-editor.css'),
    import('@toast-ui/editor/dist/i18n/zh-cn'),
  ]).then(([module]) => module.default);
  return loading;
}

let loadingColours: Promise<typeof import('@toast-ui/editor-plugin-color-syntax').default> | undefined;

/** The colour-syntax plugin, fetched once by the first editor that offers colours. */
function loadColourPlugin(): Promise<typeof import('@toast-ui/editor-plugin-color-syntax').default> {
  loadingColours ??= import('@toast-ui/editor-plugin-color-syntax').then((module) => module.default);
  return loadingColours;
}

/** The viewer class and its styles, fetched once. */
export function loadMarkdownViewer(): Promise<typeof import('@toast-ui/editor/viewer').default> {
  loadingViewer ??= Promise.all([
    import('@toast-ui/editor/viewer'),
    import('@toast-ui/editor/dist/toastui-editor-viewer.css'),
  ]).then(([module]) => module.default);
  return loadingViewer;
}

const attr = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Inline HTML spans as the editor keeps them: an element with its attributes, both ways. */
export const spanRenderers: CustomHTMLRenderer = {
  htmlInline: {
    span(node, { entering }) {
      return entering ? { type: 'openTag', tagName: 'span', attributes: node.attrs ?? {} } : { type: 'closeTag', tagName: 'span' };
    },
  },
};

export async function createMarkdownSurface(options: MarkdownSurfaceOptions): Promise<MarkdownSurface> {
  const [Editor, colours] = await Promise.all([loadMarkdownEditor(), options.colours ? loadColourPlugin() : undefined]);
  const editor: ToastEditor = new Editor({
    el: options.el,
    height: `${options.height}px`,
    initialEditType: 'wysiwyg',
    hideModeSwitch: true,
    language: 'zh-CN',
    previewStyle: 'tab',
    usageStatistics: false,
    toolbarItems: options.toolbar.map((group) => [...group]),
    autofocus: options.autofocus,
    ...(options.placeholder ? { placeholder: options.placeholder } : {}),
    customHTMLRenderer: spanRenderers,
    plugins: colours ? [colours] : [],
    customMarkdownRenderer: {
      html(nodeInfo, context) {
        const node = nodeInfo.node as unknown as { type: { name: string }; attrs: { htmlAttrs: Record<string, string>; htmlInline?: boolean } };
        if (!node.attrs.htmlInline || node.type.name !== 'span') return context.origin!();
        const attrs = Object.entries(node.attrs.htmlAttrs).map(([name, value]) => ` ${name}="${attr(value)}"`).join('');
        return { rawHTML: context.entering ? `<span${attrs}>` : '</span>' };
      },
    },
    hooks: {
      addImageBlobHook: (blob) => { options.onImage?.(blob); },
    },
    events: {
      change: () => options.onChange(),
      focus: () => options.onFocus?.(),
      blur: () => options.onBlur?.(),
    },
  });
  const elements = editor.getEditorElements();
  const body = elements.wwEditor.matches('[contenteditable]') ? elements.wwEditor : elements.wwEditor.querySelector<HTMLElement>('[contenteditable]') ?? elements.wwEditor;
  const frame = options.el.querySelector<HTMLElement>('.toastui-editor-defaultUI') ?? options.el;
  // capture: the editor's own key handling runs on the body, after this
  const onKeyDown = (event: KeyboardEvent) => options.onKeyDown(event);
  elements.wwEditor.addEventListener('keydown', onKeyDown, true);

  editor.addCommand('wysiwyg', 'insertMention', (payload, _state, _dispatch, view) => {
    const { node, start, end, name, token } = payload as { node: Text; start: number; end: number; name: string; token: string };
    // letters typed just before may still wait in the view's DOM observer: read them in first, so that the
    // positions taken from the DOM hold in the state the mention goes into
    (view as unknown as { domObserver?: { flush?(): void } }).domObserver?.flush?.();
    const state = view.state;
    const dispatch = view.dispatch.bind(view);
    const from = view.posAtDOM(node, start);
    const to = view.posAtDOM(node, end);
    const mark = state.schema.marks.span?.create({ htmlAttrs: { class: 'at-user', rel: token, 'data-tomark-pass': '' } });
    if (!mark) return false;
    const tr = state.tr.replaceWith(from, to, state.schema.text(`@${name}`, [mark]));
    const after = from + name.length + 1;
    tr.insert(after, state.schema.text('\u00a0'));
    dispatch(tr);
    return true;
  });

  let deleted = false;
  editor.addCommand('wysiwyg', 'deleteMention', (_payload, state, dispatch) => {
    deleted = false;
    const { $from, empty } = state.selection;
    if (!empty) return false;
    const isMention = (marks: readonly { type: { name: string }; attrs: Record<string, unknown> }[]) => marks.some((m) => m.type.name === 'span'
      && String((m.attrs.htmlAttrs as Record<string, string> | undefined)?.class ?? '').split(/\s+/).includes('at-user'));
    const parent = $from.parent;
    const index = $from.index();
    const before = $from.nodeBefore;
    if (!before || !isMention(before.marks)) return false;
    // the mention may run on behind the caret when the caret stands inside it
    let from = $from.pos - before.nodeSize;
    let to = $from.pos;
    const after = index < parent.childCount ? parent.child(index) : undefined;
    if ($from.textOffset > 0 && after && isMention(after.marks)) {
      from = $from.pos - $from.textOffset;
      to = from + after.nodeSize;
    }
    dispatch(state.tr.delete(from, to));
    deleted = true;
    return true;
  });

  return {
    body,
    frame,
    getMarkdown: () => editor.getMarkdown(),
    getHTML: () => editor.getHTML(),
    // without taking the focus: a form's own first field keeps it
    setMarkdown: (markdown) => editor.setMarkdown(markdown, false),
    clear: () => editor.setMarkdown(''),
    focus: () => editor.focus(),
    setHeight: (px) => editor.setHeight(`${px}px`),
    insertMention(node, start, end, name, token) {
      // the caret stood at the query's end, so the transaction maps it behind the space
      editor.exec('insertMention', { node, start, end, name, token });
      editor.focus();
    },
    insertImage(address, alt) {
      editor.exec('addImage', { imageUrl: address, altText: alt });
      editor.focus();
    },
    exec(command, payload) {
      editor.exec(command, payload);
    },
    deleteMention() {
      editor.exec('deleteMention');
      return deleted;
    },
    destroy() {
      elements.wwEditor.removeEventListener('keydown', onKeyDown, true);
      editor.destroy();
    },
  };
}

