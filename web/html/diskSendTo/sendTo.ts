// The send-to window: the items the file list passed, the recipients chosen in the picker, and OK, which sends
// them to users ("U" + id) and departments ("D" + id) in the order chosen.
import type { PrincipalEntry } from '../common/disk/principals/userSelection.js';

export const SEND_TO_WINDOW = 'sendToWindow';

export interface SendToDeps {
  data: unknown;
  chosen(): readonly PrincipalEntry[];
  /** Refusals are told by the page's request handling, and throw. */
  sendTo(files: readonly string[], dest: readonly string[]): Promise<unknown>;
  notify(key: string): void;
  trigger(eventName: string, args: unknown[]): void;
  close(name: string): void;
  log(...values: unknown[]): void;
}

/** The items as "F" or "D" + id; anything else is no item. */
export function readFiles(data: unknown): string[] {
  const files = typeof data === 'object' && data !== null ? (data as { files?: unknown }).files : undefined;
  return typeof files === 'string' ? files.split(',').filter((f) => /^[FD]\S+$/.test(f)) : [];
}

/** An entry with an account is a user, any other a department. */
export const destOf = (chosen: readonly PrincipalEntry[]) => chosen.map((e) => (e.loginId ? 'U' : 'D') + e.id);

export function createSendTo(deps: SendToDeps) {
  const files = readFiles(deps.data);
  return {
    files,
    /** Every press sends a request of its own; the main window closes the window after a success. */
    async ok(): Promise<void> {
      const dest = destOf(deps.chosen());
      if (dest.length === 0) return deps.notify('noty_SelectRecipient');
      try {
        await deps.sendTo(files, dest);
      } catch (e) {
        deps.log('send-to refused', e);
        return;
      }
      deps.trigger('sendToSuccess', []);
    },
    close: () => deps.close(SEND_TO_WINDOW),
  };
}

export type SendToDialog = ReturnType<typeof createSendTo>;
