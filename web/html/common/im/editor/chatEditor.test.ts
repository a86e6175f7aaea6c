// @vitest-environment happy-dom
// The set-ups' own rules, over a filter that keeps everything (the filter itself is tested in Chromium).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  chatKeyAction, focusTakenElsewhere, initChatEditor, initDyCommentEditor, initReplyDetailEditor, pressedHotKey, sendKeySetting,
  type ChatEditorHandle, type EditorSetupServices, type KeyPress, type SendKeySetting,
} from './chatEditor.js';
import type { EditorControl } from './editorControl.js';
import { getHotKeyStr } from '../../settings/hotKeys.js';

/**
 * The set-up's text() falls back to the key itself, so a key absent here, such as
 * Msg_ReceiptNoContainPic, comes back unchanged. That lets the notice checks compare keys instead
 * of wording.
 */
const TEXTS: Record<string, string> = { Msg_Receipt: '回执消息', Msg_ReceiptCard: '回执', Msg_WuHen: '阅后即焚', Not: '无', Copy: '复制', Cut: '剪切', Paste: '粘贴' };
/**
 * Builds a draft mark: a non-editable bracketed label followed by a non-breaking space. The label
 * has to equal the matching text in TEXTS, because the special-draft recognition is created with
 * the same text lookup.
 */
const MARK = (text: string) => `<span contenteditable="false">[${text}]</span>&nbsp;`;
/**
 * Must stay equal to LINE_BREAK in chatEditor.ts, which isn't exported. The invisible zero-width
 * space after the tag is part of every exact markup comparison below.
 */
const BREAK = '<br>\u200B';

describe('the focus a new editor leaves alone', () => {
  // Two routes lead to true: the element is a typing field, or it lies in a dialog. The plain
  // button and the button inside a dialog differ in their ancestor alone, so that pair pins the
  // closest() lookup.
  it.each([
    ['nothing focused (the body)', '<div id="t"></div>', 'body', false],
    ['a button of the room', '<button id="t">x</button>', '#t', false],
    ['a search field', '<input id="t">', '#t', true],
    ['a dialog opened meanwhile', '<div role="dialog" aria-modal="true" tabindex="-1" id="t"><button>ok</button></div>', '#t', true],
    ['a button inside a dialog', '<div role="dialog"><button id="t">ok</button></div>', '#t', true],
  ])('%s: kept %s', (_what, markup, selector, kept) => {
    document.body.innerHTML = markup;
    expect(focusTakenElsewhere(document.querySelector(selector))).toBe(kept);
  });
});

describe('send keys', () => {
  const ENTER: KeyPress = { enter: true, ctrl: false };
  const CTRL_ENTER: KeyPress = { enter: true, ctrl: true };
  // The hot-key string is already resolved here; matching it to the held modifiers is
  // pressedHotKey's job and has its own table below.
  const ALT_S: KeyPress = { enter: false, ctrl: false, hotKey: 'Alt+S' };
  const enterMode: SendKeySetting = { mode: 0 };
  const ctrlMode: SendKeySetting = { mode: 1 };
  const customMode: SendKeySetting = { mode: 2, customKey: 'Alt+S' };

  // In the custom mode the hot key is compared before Enter is looked at, so Alt+S sends although
  // enter is false. Alt+D matches neither test and gives none, while Enter, with or without Ctrl,
  // stays a line break there.
  it.each([
    [enterMode, ENTER, 'send'],
    [enterMode, CTRL_ENTER, 'writeBreak'],
    [enterMode, ALT_S, 'none'],
    [ctrlMode, ENTER, 'ownBreak'],
    [ctrlMode, CTRL_ENTER, 'send'],
    [customMode, ENTER, 'ownBreak'],
    [customMode, CTRL_ENTER, 'ownBreak'],
    [customMode, ALT_S, 'send'],
    [customMode, { enter: false, ctrl: false, hotKey: 'Alt+D' }, 'none'],
  ] as Array<[SendKeySetting, KeyPress, string]>)('mode %j, press %j → %s', (setting, press, action) => {
    expect(chatKeyAction(setting, press)).toBe(action);
  });

  // An absent sendMsgKey falls back to 0, and 'x' becomes NaN, which equals no mode; both end in
  // the Enter mode. The text 无 is the one passed as notText, so a custom key stored as 无 counts as
  // no key.
  it.each([
    [{}, { mode: 0 }],
    [{ sendMsgKey: '1' }, { mode: 1 }],
    [{ sendMsgKey: '2', customizeSendMsgKey: 'Alt+S' }, { mode: 2, customKey: 'Alt+S' }],
    // the custom mode without a key of its own would leave no send key at all
    [{ sendMsgKey: '2', customizeSendMsgKey: '无' }, { mode: 0 }],
    [{ sendMsgKey: '2' }, { mode: 0 }],
    [{ sendMsgKey: 'x' }, { mode: 0 }],
  ])('stored %j reads as %j', (stored, setting) => {
    // Returns null for a missing key as real local storage does; the ?? fallback in sendKeySetting
    // relies on that.
    const storage = { getItem: (key: string) => (stored as Record<string, string>)[key] ?? null };
    expect(sendKeySetting(storage, '无')).toEqual(setting);
  });

  // The first column is what the hotKeyOf stub returns whatever the event holds, so each row tests
  // the modifier check by itself. With Ctrl+Shift+S and nothing held, the Ctrl+ prefix already
  // fails and the result is undefined; F8 has no prefix to check and passes.
  it.each([
    ['Alt+S', { altKey: true }, 'Alt+S'],
    // recording writes a bare letter as Ctrl+Shift+ and the letter: typing it must not send
    ['Ctrl+Shift+S', {}, undefined],
    ['Ctrl+Shift+S', { ctrlKey: true, shiftKey: true }, 'Ctrl+Shift+S'],
    ['F8', {}, 'F8'],
    [undefined, { altKey: true }, undefined],
  ])('hot key %s with %j → %s', (hotKey, held, expected) => {
    const event = new KeyboardEvent('keydown', { key: 's', ...held });
    expect(pressedHotKey(event, () => hotKey)).toBe(expected);
  });
});

// ---- the chat editor in its frame ----

let stored: Record<string, string>;
let notices: string[];
let services: EditorSetupServices;
/**
 * The services read this variable through a closure at each call, so a test can change the
 * clipboard after the editor has been created. The minimalist flag works the same way.
 */
let clipboard: string;
let minimalist: boolean;
let hideMore: ReturnType<typeof vi.fn<() => void>>;
let footer: HTMLElement;

beforeEach(() => {
  // Just these two functions are faked, so tests decide when the delayed focus and the scrolls
  // run. This has to come before an editor is created, since its 200 ms focus timer starts during
  // set-up.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  stored = {};
  notices = [];
  clipboard = '';
  minimalist = false;
  hideMore = vi.fn<() => void>();
  // The nesting matters: the editor finds the footer's drop-down by going up to .box-foot and then
  // down to .content .drop-menu. Without these classes the send guard would find no menu and let
  // every send through.
  document.body.innerHTML = '<div class="box-foot"><div class="content"></div></div>';
  footer = document.querySelector('.content')!;
  services = {
    filter: { filterMarkup: (html) => html },
    storage: { getItem: (key) => stored[key] ?? null },
    text: (key) => TEXTS[key] ?? key,
    notify: (text) => notices.push(text),
    clipboardText: () => clipboard,
    // The real naming function is used instead of a stub, so the custom-key tests cover its string
    // format together with the modifier check.
    hotKeyOf: (event) => getHotKeyStr(event),
    minimalist: () => minimalist,
    platform: { isMac: false, isWindows: false },
    hideMsgMoreOperationEl: hideMore,
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as number) },
    log: () => undefined,
  };
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each entry of files is the path list of one pasteFiles call, so a test can tell one call with
 * three paths from three calls with one path each.
 */
async function chatEditor(options: { focusAfterInit?: () => boolean } = {}) {
  const sent: string[] = [];
  const files: string[][] = [];
  const editor = await initChatEditor(footer, (markup) => sent.push(markup), { ...options, pasteFiles: (paths) => files.push(paths) }, services);
  return { editor, sent, files };
}

/**
 * Dispatches on the frame's body, where the user would type. The event must be cancelable, or
 * preventDefault would have no effect and the defaultPrevented checks on the returned event would
 * prove nothing.
 */
function press(editor: EditorControl, key: string, held: KeyboardEventInit = {}) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...held });
  editor.body.dispatchEvent(event);
  return event;
}

function caretAt(editor: EditorControl, node: Node, offset: number) {
  const range = editor.document.createRange();
  range.setStart(node, offset);
  range.collapse(true);
  // Old ranges are cleared first because a selection that already holds a range ignores addRange.
  editor.selection()?.removeAllRanges();
  editor.selection()?.addRange(range);
}

function paste(editor: EditorControl, data: { types: string[]; items?: Array<{ kind: string; type: string; file?: File }>; html?: string; text?: string }) {
  // A plain Event gets its clipboardData by defineProperty, which lets a test choose types, items
  // and data freely. The stub's getData returns the plain text for each type other than text/html.
  const event = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent;
  const items = (data.items ?? []).map((item) => ({ kind: item.kind, type: item.type, getAsFile: () => item.file ?? null }));
  Object.defineProperty(event, 'clipboardData', {
    value: { types: data.types, items, getData: (type: string) => (type === 'text/html' ? data.html ?? '' : data.text ?? '') },
  });
  editor.body.dispatchEvent(event);
  return event;
}

describe('the chat editor\'s keys', () => {
  it('in Enter mode, Enter sends the markup and Ctrl+Enter writes a break at the caret', async () => {
    const { editor, sent } = await chatEditor();
    editor.setContent('hello world');
    // Offset 5 lies between "hello" and the space, so the break splits the text there and the
    // space opens the second line. Sending leaves the draft as it is; clearing it is up to the
    // send callback.
    caretAt(editor, editor.body.firstChild!, 5);
    expect(press(editor, 'Enter', { ctrlKey: true }).defaultPrevented).toBe(true);
    expect(editor.getContent()).toBe(`hello${BREAK} world`);
    expect(sent).toEqual([]);
    expect(press(editor, 'Enter').defaultPrevented).toBe(true);
    expect(sent).toEqual([`hello${BREAK} world`]);
  });

  it('Ctrl+Enter in a draft holding only the burn-after-reading mark appends the break after the mark', async () => {
    const { editor } = await chatEditor();
    editor.setContent(MARK('阅后即焚'));
    // The caret is placed before the mark on purpose: a break inserted at the caret would land in
    // front of it. The draft counts as empty once the mark is set aside, so the break is appended
    // at the end instead. The Cmd key stands in for Ctrl here.
    caretAt(editor, editor.body, 0);
    press(editor, 'Enter', { metaKey: true });
    expect(editor.getContent()).toBe(MARK('阅后即焚') + BREAK);
  });

  it.each([
    ['the reply spacer', '<span contenteditable="false">&nbsp;</span>\u200D'],
    ['a reply name', '<span id="replyname" contenteditable="false">@Tom&nbsp;</span>\u200D'],
  ])('a draft holding only %s counts as empty', async (_name, markup) => {
    const { editor } = await chatEditor();
    editor.setContent(markup);
    caretAt(editor, editor.body, 0);
    press(editor, 'Enter', { ctrlKey: true });
    expect(editor.getContent()).toBe(markup + BREAK);
  });

  it('in Ctrl+Enter mode, Enter is the editor\'s own line break', async () => {
    stored.sendMsgKey = '1';
    const { editor, sent } = await chatEditor();
    editor.setContent('ab');
    caretAt(editor, editor.body.firstChild!, 1);
    // The set-up lets this press through without preventing it, and the break at offset 1 comes
    // from the editor control's own handling.
    press(editor, 'Enter');
    expect(editor.getContent()).toBe(`a${BREAK}b`);
    press(editor, 'Enter', { ctrlKey: true });
    expect(sent).toEqual([`a${BREAK}b`]);
  });

  it('in the custom mode Enter never sends and the custom key sends', async () => {
    Object.assign(stored, { sendMsgKey: '2', customizeSendMsgKey: 'Alt+S' });
    const { editor, sent } = await chatEditor();
    editor.setContent('hi');
    press(editor, 'Enter');
    press(editor, 'Enter', { ctrlKey: true });
    expect(sent).toEqual([]);
    expect(press(editor, 's', { altKey: true, keyCode: 83 } as KeyboardEventInit).defaultPrevented).toBe(true);
    // The two earlier Enter presses changed the draft, so the expected markup is read from the
    // editor instead of written out.
    expect(sent).toEqual([editor.getContent()]);
  });

  it('a custom key of a bare letter\'s recorded form does not send while that letter is typed', async () => {
    Object.assign(stored, { sendMsgKey: '2', customizeSendMsgKey: 'Ctrl+Shift+S' });
    const { editor, sent } = await chatEditor();
    // The press resolves to Ctrl+Shift+S, but neither modifier is held, so it isn't treated as the
    // send key. Its default must stay allowed, or the letter could not be typed at all.
    expect(press(editor, 's', { keyCode: 83 } as KeyboardEventInit).defaultPrevented).toBe(false);
    press(editor, 'S', { ctrlKey: true, shiftKey: true, keyCode: 83 } as KeyboardEventInit);
    expect(sent).toHaveLength(1);
  });

  // Two different guards are exercised. Plain Enter would send and is held back by the visible
  // .drop-menu in the footer; Ctrl+Enter would write a break and is held back by .suggest.open.
  // Neither stops the event, so the list's handler, registered later, still receives both presses.
  it('with the mention list open, Enter is left to the list: no send and no break', async () => {
    const { editor, sent } = await chatEditor();
    footer.insertAdjacentHTML('afterbegin', '<div class="dropdown suggest open"><ul class="drop-menu"></ul></div>');
    const picked = vi.fn();
    // the list's own handler comes after the chat editor's
    editor.onKeyDown((event) => {
      if (event.key === 'Enter' && document.querySelector('.suggest.open')) {
        event.preventDefault();
        picked();
      }
    });
    editor.setContent('@To');
    press(editor, 'Enter');
    press(editor, 'Enter', { ctrlKey: true });
    expect(sent).toEqual([]);
    expect(editor.getContent()).toBe('@To');
    expect(picked).toHaveBeenCalledTimes(2);
  });

  it('a send key does not send while the footer\'s drop-down is shown', async () => {
    const { editor, sent } = await chatEditor();
    footer.insertAdjacentHTML('afterbegin', '<ul class="drop-menu"></ul>');
    editor.setContent('hi');
    press(editor, 'Enter');
    expect(sent).toEqual([]);
    // Visibility is judged by computed style, so hiding the menu is enough to release the send
    // key; the element may stay in the page.
    footer.querySelector<HTMLElement>('.drop-menu')!.style.display = 'none';
    press(editor, 'Enter');
    expect(sent).toEqual([editor.getContent()]);
  });

  // The handler ignores a press when either sign of composition is present, isComposing or key
  // code 229, so each is tested alone.
  it('Enter that confirms an input method\'s word does not send', async () => {
    const { editor, sent } = await chatEditor();
    editor.setContent('ni');
    press(editor, 'Enter', { isComposing: true });
    press(editor, 'Enter', { keyCode: 229 } as KeyboardEventInit);
    expect(sent).toEqual([]);
  });
});

describe('pasting into the chat editor', () => {
  it('files copied in the file manager go to the footer once, all of them, and nothing is pasted', async () => {
    const { editor, files } = await chatEditor();
    // Splitting on the marker gives an empty first piece and three paths; the empty piece is
    // filtered out. The space in "c d.png" survives because the marker is the sole separator.
    clipboard = 'KESTROFILE:/home/u/a.txtKESTROFILE:/home/u/b.pdfKESTROFILE:/home/u/c d.png';
    const event = paste(editor, { types: ['text/plain'], text: '/home/u/a.txt' });
    expect(event.defaultPrevented).toBe(true);
    expect(files).toEqual([['/home/u/a.txt', '/home/u/b.pdf', '/home/u/c d.png']]);
    expect(editor.getContent()).toBe('');
  });

  it('the minimalist edition refuses copied files and pictures silently', async () => {
    minimalist = true;
    const { editor, files } = await chatEditor();
    clipboard = 'KESTROFILE:/home/u/a.txt';
    // The event itself carries no types: the host clipboard alone decides that these are copied
    // files. The paste is still prevented, although pasteFiles is never called.
    expect(paste(editor, { types: [] }).defaultPrevented).toBe(true);
    // The marker has to go before the next paste, otherwise the copied-file branch would answer
    // again and the picture branch would not be reached.
    clipboard = '';
    const shot = new File([new Uint8Array([137, 80, 78, 71])], 'shot.png', { type: 'image/png' });
    expect(paste(editor, { types: ['Files'], items: [{ kind: 'file', type: 'image/png', file: shot }] }).defaultPrevented).toBe(true);
    await vi.runAllTimersAsync();
    expect(files).toEqual([]);
    expect(editor.getContent()).toBe('');
    expect(notices).toEqual([]);
  });

  it('a screenshot (a picture without text) becomes an inline picture', async () => {
    const { editor } = await chatEditor();
    const shot = new File([new Uint8Array([137, 80, 78, 71])], 'shot.png', { type: 'image/png' });
    const event = paste(editor, { types: ['Files'], items: [{ kind: 'file', type: 'image/png', file: shot }] });
    expect(event.defaultPrevented).toBe(true);
    // The file is read asynchronously, so the picture appears after the paste event has returned.
    // The four bytes encode to iVBORw== in base64.
    await vi.waitFor(() => expect(editor.getContent()).toMatch(/^<img src="data:image\/png;base64,iVBORw==">$/));
  });

  it('a fragment with text is the editor\'s own paste, filtered', async () => {
    const { editor } = await chatEditor();
    const filtered = vi.spyOn(services.filter, 'filterMarkup');
    // Any text type among the event's types makes the set-up step aside before it prevents the
    // event, even with an image item present, so the control's own paste handling runs and calls
    // the filter.
    paste(editor, { types: ['text/html', 'Files'], items: [{ kind: 'string', type: 'text/html' }, { kind: 'file', type: 'image/png' }], html: '<p>hi</p>' });
    expect(filtered).toHaveBeenCalledWith('<p>hi</p>', 'chat', { foreign: true });
    expect(editor.getContent()).toBe('<p>hi</p>');
  });

  // The two checks are independent, so a draft with both marks gives two notices, receipt first.
  // The refusal comes before the picture source is examined.
  it.each([
    ['a receipt', MARK('回执消息'), ['Msg_ReceiptNoContainPic']],
    ['a receipt card', MARK('回执'), ['Msg_ReceiptNoContainPic']],
    ['a burn-after-reading', MARK('阅后即焚'), ['Msg_WuHenNoContainPic']],
    ['a receipt and burn-after-reading', MARK('回执消息') + MARK('阅后即焚'), ['Msg_ReceiptNoContainPic', 'Msg_WuHenNoContainPic']],
  ])('%s draft takes no picture', async (_name, markup, expected) => {
    const { editor } = await chatEditor();
    editor.setContent(markup);
    expect(editor.insertPicture('data:image/png;base64,AAAA')).toBe(false);
    expect(editor.getContent()).toBe(markup);
    expect(notices).toEqual(expected);
  });
});

describe('the chat editor\'s frame', () => {
  it('takes the focus 200 ms after it is ready, when the footer asks for it', async () => {
    const { editor } = await chatEditor({ focusAfterInit: () => true });
    const focus = vi.spyOn(editor, 'focus');
    // Checks both sides of the delay: nothing at 199 ms, and the focus with the one further
    // millisecond that makes 200.
    vi.advanceTimersByTime(199);
    expect(focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(focus).toHaveBeenCalledOnce();
  });

  // The check runs when the timer fires, not when the editor is created, so a field focused in
  // between wins. An iframe counts as a typing field because it may hold another editor.
  it.each(['textarea', 'input', 'iframe'] as const)('leaves the focus where the user went in the meantime: a %s keeps it', async (tag) => {
    const { editor } = await chatEditor({ focusAfterInit: () => true });
    const focus = vi.spyOn(editor, 'focus');
    const field = document.createElement(tag);
    document.body.appendChild(field);
    field.focus();
    vi.advanceTimersByTime(200);
    expect(focus).not.toHaveBeenCalled();
    field.remove();
  });

  it('a click in the frame reaches the page and closes the message menu; a press removes the caret placeholder', async () => {
    const { editor } = await chatEditor();
    const pageClicks = vi.fn();
    document.body.addEventListener('click', pageClicks);
    editor.setContent('a<span id="caret-position-span"></span>');
    // The placeholder is removed on mousedown, while the page click and the closing of the message
    // menu hang on click, so both events are needed.
    editor.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    editor.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(pageClicks).toHaveBeenCalledOnce();
    expect(hideMore).toHaveBeenCalledOnce();
    expect(editor.getContent()).toBe('a');
  });

  it('the context menu offers Copy and Cut only while text is selected', async () => {
    const { editor } = await chatEditor();
    editor.setContent('hello');
    // The menu is looked up in the page's document, not the frame's. Opening it a second time
    // replaces the first, which the final count of one confirms.
    const open = () => {
      editor.body.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 5, clientY: 5 }));
      return Array.from(document.querySelectorAll('.editor-context-menu li'), (li) => li.textContent);
    };
    expect(open()).toEqual(['粘贴']);
    const range = editor.document.createRange();
    range.selectNodeContents(editor.body);
    editor.selection()?.removeAllRanges();
    editor.selection()?.addRange(range);
    expect(open()).toEqual(['复制', '剪切', '粘贴']);
    expect(document.querySelectorAll('.editor-context-menu')).toHaveLength(1);
  });

  it('Paste in the context menu pastes the host clipboard\'s text', async () => {
    const { editor } = await chatEditor();
    clipboard = 'a <b>\nline';
    editor.body.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    // Nothing is selected, so Copy and Cut are left out and the first entry is Paste. The text is
    // inserted as text: angle brackets are escaped and the newline becomes a break.
    document.querySelector<HTMLElement>('.editor-context-menu li')!.click();
    expect(editor.getContent()).toBe('a &lt;b&gt;<br>line');
    expect(document.querySelector('.editor-context-menu')).toBeNull();
  });

  it('once destroyed, its pending focus and its menu are gone', async () => {
    const { editor } = await chatEditor({ focusAfterInit: () => true });
    const focus = vi.spyOn(editor, 'focus');
    // Destroying clears the outstanding timers, then unbinds the menu, then calls the control's
    // own destroy. Running all timers afterwards shows that the 200 ms focus was cancelled and not
    // merely delayed.
    (editor as ChatEditorHandle).destroy();
    vi.runAllTimers();
    expect(focus).not.toHaveBeenCalled();
    expect(footer.querySelector('iframe')).toBeNull();
  });
});

describe('the reply and comment editors', () => {
  it('the reply editor sends on Enter unless the mention list beside it is shown, and refuses files', async () => {
    const onClickEnter = vi.fn();
    const editor = await initReplyDetailEditor(footer, { onClickEnter }, services);
    editor.setContent('ok');
    press(editor, 'Enter');
    expect(onClickEnter).toHaveBeenCalledOnce();
    expect(editor.getContent()).toBe('ok');
    // The reply editor looks for a shown .drop-menu among its container's siblings, so the list
    // goes beside the container, not inside it.
    editor.container.insertAdjacentHTML('beforebegin', '<div class="dropdown suggest open"><ul class="drop-menu"></ul></div>');
    press(editor, 'Enter');
    expect(onClickEnter).toHaveBeenCalledOnce();
    expect(paste(editor, { types: ['Files', 'text/plain'], text: 'x' }).defaultPrevented).toBe(true);
    // The break comes from the second Enter, which the set-up left to the editor because the list
    // was shown. The pasted "x" is missing because a paste that includes Files is refused whole,
    // its text too.
    expect(editor.getContent()).toBe(`ok${BREAK}`);
  });

  it('the comment editor submits on Ctrl+Enter without a line break', async () => {
    const onClickCtrlEnter = vi.fn();
    const editor = await initDyCommentEditor(footer, { onClickCtrlEnter }, services);
    editor.setContent('nice');
    // The keydown just prevents the line break; the submit waits for the keyup, so both events
    // have to be dispatched.
    press(editor, 'Enter', { ctrlKey: true });
    editor.body.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', ctrlKey: true, bubbles: true }));
    expect(onClickCtrlEnter).toHaveBeenCalledOnce();
    expect(editor.getContent()).toBe('nice');
    // The keyup also resizes the frame from its initial 26px. happy-dom does no layout and reports
    // a scroll height of 0, so the 20px minimum applies.
    expect(editor.frame.style.height).toBe('20px');
  });
});
