// The one word to the user that no keyring keeps the installation key: it is in a file of the application folder.
import { KEY_FILE_NOTICE_KEY } from '../../../src/common/wire.js';
import type { PageStorage } from '../../../src/common/pageApp.js';

export interface KeyFileNoticeDeps {
  storage: Pick<PageStorage, 'get' | 'set'>;
  text(key: string): string;
  /** Shows the text; `told` runs once the user has read it. */
  tell(text: string, told: () => void): void;
}

/** Tells the user when the host says it is due; the host then remembers that it was said. */
export function tellKeyFileNotice(deps: KeyFileNoticeDeps): void {
  if (deps.storage.get(KEY_FILE_NOTICE_KEY) !== true) return;
  deps.tell(deps.text('Login_Tip_KeyringMissing'), () => deps.storage.set(KEY_FILE_NOTICE_KEY, false));
}
