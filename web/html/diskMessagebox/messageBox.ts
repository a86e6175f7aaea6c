// The message box: what it shows for the parameters its opener gave the window, and how it answers its asker.
// They come with the window's own data, held by the host, never from the address: a link may name this page with
// any query, and the answer's event name would let it raise any bus event.
import type { MessageBoxParams } from '../common/disk/services/appService.js';

export const MESSAGE_BOX_WINDOW = 'messageboxWindow';

export interface MessageBoxView {
  type: string;
  lines: string[];
  sureText: string;
  cancelText: string;
  triggerName: string;
}

const TITLES: Record<string, string> = { confirm: 'ModelInfoSure', info: 'ModelInfoTip', warning: 'ModelInfoWarn' };

export function readMessageBox(data: unknown, text: (key: string) => string): MessageBoxView {
  const record = typeof data === 'object' && data !== null ? data as Record<string, unknown> : {};
  const param = (name: keyof MessageBoxParams) => (typeof record[name] === 'string' ? record[name] as string : null);
  return {
    type: param('type') ?? 'info',
    lines: [param('message'), param('message2'), param('message3')].filter((line): line is string => !!line),
    sureText: param('sureText') || text('Btn_OK'),
    cancelText: param('cancelText') || text('Btn_Cancel'),
    triggerName: param('triggerName') ?? '',
  };
}

/** The title of the type; any other type has none. Only a confirm box has a cancel button. */
export function titleKeyOf(type: string): string | undefined {
  return TITLES[type];
}

export interface AnswerDeps {
  trigger(eventName: string, args: unknown[]): void;
  close(name: string): void;
}

/** Raises the answer on the asker's event, takes the main window's overlay down and closes the box. */
export function answerBox(view: MessageBoxView, answer: boolean, deps: AnswerDeps): void {
  if (view.triggerName) deps.trigger(view.triggerName, [answer]);
  deps.trigger('removeModal', []);
  deps.close(MESSAGE_BOX_WINDOW);
}
