// How a disk page opens a window of the window table with parameters, asks a question in the message box and
// hears the answer, writes the embedded disk's day log, and copies a text.
import type { DiskWindowOptions } from '../config/windowTable.js';
import { windowQuery } from '../util/diskText.js';

export type MessageBoxType = 'confirm' | 'info' | 'warning';

/** The parameters of a message box window, as its opener puts them in the window's data. */
export interface MessageBoxParams {
  type: string;
  message?: string;
  message2?: string;
  message3?: string;
  sureText?: string;
  cancelText?: string;
  triggerName: string;
}

export interface AppServiceDeps {
  openWindow(options: DiskWindowOptions): void;
  /** The page's one bus listener of that name. */
  listen(eventName: string, handler: (answer: unknown) => void): void;
  messageBoxEntry(): DiskWindowOptions;
  /** Appends one entry (a dated line, then one line per value) to the day log when the disk runs embedded. */
  dayLog?: { wirteToday(...values: unknown[]): Promise<void> };
  setClipboard(text: string): void;
  now(): number;
  /** The next turn of the page's event loop. */
  nextTurn(fn: () => void): void;
}

export function createAppService(deps: AppServiceDeps) {
  /** Opens a copy of the entry (the table stays as it is), with the parameters in its address. */
  function open(entry: DiskWindowOptions | undefined, params?: Record<string, unknown>): void {
    if (!entry) return;
    const options: DiskWindowOptions = { ...entry };
    if (params) {
      const query = windowQuery(params);
      if (query) options.uri = `${entry.uri}?${query}`;
    }
    deps.openWindow(options);
  }

  /** Opens a copy of the entry with its parameters as the window's own data, which the host holds: no address
   * can name the page with parameters of its own. */
  function openWithData(entry: DiskWindowOptions, data: Record<string, unknown>): void {
    deps.openWindow({ ...entry, userData: data });
  }

  /** Asks in the message box; the callback hears true for OK, false for cancel or close. */
  function messagebox(type: MessageBoxType, message: string, callback: (answer: boolean) => void, message2?: string, message3?: string): void {
    const triggerName = `C${deps.now()}`;
    const params: MessageBoxParams = { type, message, message2, message3, triggerName };
    openWithData(deps.messageBoxEntry(), { ...params });
    deps.listen(triggerName, (answer) => callback(answer === true));
  }

  return {
    open,
    openWithData,
    messagebox,
    confirm: (message: string, callback: (answer: boolean) => void, message2?: string, message3?: string) =>
      messagebox('confirm', message, callback, message2, message3),
    info: (message: string, callback: (answer: boolean) => void, message2?: string, message3?: string) =>
      messagebox('info', message, callback, message2, message3),
    warning: (message: string, callback: (answer: boolean) => void, message2?: string, message3?: string) =>
      messagebox('warning', message, callback, message2, message3),
    /** Only the embedded disk keeps a day log; a failed write goes to the console. */
    wirteLog(...values: unknown[]): void {
      void deps.dayLog?.wirteToday(...values);
    },
    copy(text: string): Promise<void> {
      return new Promise((resolve) => deps.nextTurn(() => {
        deps.setClipboard(text);
        resolve();
      }));
    },
  };
}

export type AppService = ReturnType<typeof createAppService>;

/** The day log's folder: "logs" below the embedded disk's application-data folder; none standalone. */
export function dayLogFolder(diskAppData: string | null): string | undefined {
  return diskAppData ? `${diskAppData}logs` : undefined;
}
