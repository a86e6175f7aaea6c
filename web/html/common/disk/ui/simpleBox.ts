// The simple message box: its own texts in three languages, the title and the cancel button by type, and its
// answers. Its parameters come with the window's own data, held by the host, never from the address.

export const SIMPLE_BOX_WINDOW = 'simpleMessageBoxWindow';

interface BoxTexts {
  cancel: string;
  confirm: string;
  info: string;
  warning: string;
}

const TEXTS: Record<string, BoxTexts> = {
  'en-US': { cancel: 'Cancel', confirm: 'Confirm', info: 'Tips', warning: 'Warning' },
  'zh-CN': { cancel: '取消', confirm: '确认', info: '提示', warning: '警告' },
  'zh-HK': { cancel: '取消', confirm: '確認', info: '提示', warning: '警告' },
};
const NONE: BoxTexts = { cancel: '', confirm: '', info: '', warning: '' };

export interface SimpleBoxView {
  title: string;
  message: string;
  sureText: string;
  cancelText: string;
  /** Shown for a question; hidden for a tip or a warning; as the page has it (shown) for any other type. */
  showCancel: boolean;
  triggerName: string;
}

export function readSimpleBox(data: unknown, language: string): SimpleBoxView {
  const record = typeof data === 'object' && data !== null ? data as Record<string, unknown> : {};
  const param = (name: string) => (typeof record[name] === 'string' ? record[name] as string : '');
  const texts = TEXTS[language] ?? NONE;
  const type = param('type') || 'info';
  const title = type === 'info' ? texts.info : type === 'warning' ? texts.warning : texts.confirm;
  return {
    title,
    message: param('message'),
    sureText: param('sureText') || texts.confirm,
    cancelText: param('cancelText') || texts.cancel,
    showCancel: type !== 'info' && type !== 'warning',
    triggerName: param('triggerName'),
  };
}

export interface SimpleAnswerDeps {
  trigger(eventName: string, args: unknown[]): void;
  close(name: string): void;
}

/** Confirm raises true and the box stays; cancel or the close control raise false and close it. */
export function answerSimpleBox(view: SimpleBoxView, answer: boolean, deps: SimpleAnswerDeps): void {
  if (view.triggerName) deps.trigger(view.triggerName, [answer]);
  if (!answer) deps.close(SIMPLE_BOX_WINDOW);
}
