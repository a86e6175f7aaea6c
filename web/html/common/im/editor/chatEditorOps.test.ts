// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createChatEditorOps, type ChatEditorLike, type EditorMarkKind } from './chatEditorOps.js';
import { createSpecialDrafts } from '../render/specialDrafts.js';

const TEXTS: Record<string, string> = { Msg_Receipt: '回执消息', Msg_ReceiptCard: '回执', Msg_WuHen: '阅后即焚' };
/**
 * A mark as it stands in the content. The body's innerHTML writes a no-break space back as an
 * entity, so this string can be compared with getContent() directly.
 */
const MARK = (text: string) => `<span contenteditable="false">[${text}]</span>&nbsp;`;

function editorOver(doc: Document): ChatEditorLike & { focused: number } {
  const editor = {
    focused: 0,
    getContent: () => doc.body.innerHTML,
    setContent: (markup: string) => { doc.body.innerHTML = markup; },
    document: doc,
    window: doc.defaultView as Window,
    focus: () => { editor.focused += 1; },
  };
  return editor;
}

let doc: Document;
let footer: Document;
let editor: ReturnType<typeof editorOver>;
let pending: Array<() => void>;
let ops: ReturnType<typeof createChatEditorOps>;

beforeEach(() => {
  // the editing document is the window's; the footer's drop-down lives in a page of its own here
  doc = document;
  doc.body.innerHTML = '';
  footer = document.implementation.createHTMLDocument('footer');
  footer.body.innerHTML = '<ul class="jdropmore"></ul>';
  editor = editorOver(doc);
  // Timer callbacks are collected here and run only when a test calls them, so the delayed focus
  // can be checked both before and after it happens.
  pending = [];
  // New operations for each test, since the mention cache and the screenshot lock live in the
  // closure.
  ops = createChatEditorOps({
    text: (key) => TEXTS[key] ?? key,
    timers: { setTimeout: (fn) => (pending.push(fn), pending.length) },
    page: footer,
    log: () => undefined,
  });
});

const press = (...kinds: EditorMarkKind[]) => kinds.forEach((kind) => ops.toggleMark(editor, kind));

describe('the receipt and burn-after-reading marks', () => {
  // The same kind twice takes its mark out together with the space after it. A different kind
  // replaces the mark: card puts 回执 before hello, then wuhen finds no mark of its own, strips the
  // card's and puts 阅后即焚 in front, so one mark is left.
  it.each([
    [['normal', 'normal'], 'hello'],
    [['normal', 'card'], MARK('回执') + 'hello'],
    [['card', 'normal'], MARK('回执消息') + 'hello'],
    [['normal', 'wuhen'], MARK('阅后即焚') + 'hello'],
    [['card', 'wuhen'], MARK('阅后即焚') + 'hello'],
    [['wuhen', 'normal'], MARK('回执消息') + 'hello'],
    [['wuhen', 'wuhen'], 'hello'],
  ] as Array<[EditorMarkKind[], string]>)('pressing %j leaves %s', (kinds, expected) => {
    editor.setContent('hello');
    press(...kinds);
    expect(editor.getContent()).toBe(expected);
  });

  it('a press takes the reply quote away, closes the drop-down and puts the caret at the end', () => {
    // Both reply spans are removed before the content is read, so only the plain text is left
    // behind the new mark.
    editor.setContent('<span id="reply" data="x">Tom：hi</span><span id="replyname">@Tom&nbsp;</span>text');
    const button = document.createElement('button');
    ops.bindReceiptOper(button, 'normal', editor);
    button.click();
    expect(editor.getContent()).toBe(MARK('回执消息') + 'text');
    expect(footer.querySelector<HTMLElement>('.jdropmore')?.style.display).toBe('none');
    // The range was set inside the mirror span; removing that span moves the range to the place it
    // had in the body, still collapsed.
    const range = doc.defaultView?.getSelection()?.getRangeAt(0);
    expect(range?.collapsed).toBe(true);
    expect(doc.getElementById('input-textarea-caret-position-mirror-span')).toBeNull();
    expect(editor.focused).toBe(0);
    pending.forEach((fn) => fn());
    expect(editor.focused).toBe(1);
  });

  it.each([
    ['normal', { isNeedReadReceipt: true, isDeleteAfterRead: false, content: '\u200Chello' }],
    ['card', { isNeedReadReceipt: true, isDeleteAfterRead: false, content: 'hello' }],
    ['wuhen', { isNeedReadReceipt: false, isDeleteAfterRead: true, content: 'hello' }],
  ] as Array<[EditorMarkKind, object]>)('the %s mark is read back by the draft analysis', (kind, expected) => {
    editor.setContent('hello');
    press(kind);
    // Marks are built from the looked-up labels, so the analysis gets the same lookup as the
    // operations in order to recognise them.
    const drafts = createSpecialDrafts({ text: (key) => TEXTS[key] ?? key, notify: () => undefined });
    expect(drafts.anlyseSpecialMsg(editor.getContent())).toMatchObject(expected);
  });

  it('removing the receipt mark keeps a burn mark and the rest', () => {
    editor.setContent(`${MARK('回执消息')}a`);
    ops.removeReceiptContent(editor);
    expect(editor.getContent()).toBe('a');
    editor.setContent(`${MARK('阅后即焚')}a`);
    ops.removeReceiptContent(editor);
    expect(editor.getContent()).toBe(`${MARK('阅后即焚')}a`);
  });

});

describe('the screenshot tool', () => {
  // Type 0 hides the home window before the shot and shows it again afterwards, picture or not;
  // the save event is sent only when a picture was taken.
  it.each([
    ['0', true, ['hide', 'shot', 'OnSnipCaptureSave', 'show']],
    ['1', true, ['shot', 'OnSnipCaptureSave']],
    ['0', false, ['hide', 'shot', 'show']],
  ])('with ScreenShotType %s and a picture %s', (type, taken, expected) => {
    const steps: string[] = [];
    let answer: ((taken: boolean) => void) | undefined;
    const tool = createChatEditorOps({
      text: (key) => key,
      timers: { setTimeout: () => 0 },
      storage: { getItem: () => type },
      window: { hide: () => void steps.push('hide'), show: () => void steps.push('show') },
      // The answer is held back, so the first shot is still open at the second call, which must
      // return without adding a step. Answering at once would clear the lock and let a second shot
      // start.
      shot: (options) => { steps.push('shot'); answer = options.success; },
      trigger: (name) => void steps.push(name),
      log: () => undefined,
    });
    tool.openScreenshotTool();
    tool.openScreenshotTool();
    answer?.(taken);
    expect(steps).toEqual(expected);
  });
});

describe('mention candidates', () => {
  it('are kept per group for the page only', () => {
    const members = [{ userId: 'u1' }];
    ops.storeGroupAtUsers('g1', members);
    expect(ops.getGroupAtUsers('g1')).toBe(members);
    expect(ops.getGroupAtUsers('g2')).toBeUndefined();
    // A second instance has its own map, so it knows nothing of g1.
    expect(createChatEditorOps({ text: (k) => k, timers: { setTimeout: vi.fn() }, log: () => undefined }).getGroupAtUsers('g1')).toBeUndefined();
  });
});
