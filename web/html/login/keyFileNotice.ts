// The words the host leaves for the user at start: that no keyring keeps the installation key (it is in a file of
// the application folder), and that the deployment's layout did not parse.
import { KEY_FILE_NOTICE_KEY, LAYOUT_ERROR_KEY } from '../../../src/common/wire.js';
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

/** Shows the host's word that the layout did not parse, once a start: the start went on with an empty layout. */
export function tellLayoutError(deps: Pick<KeyFileNoticeDeps, 'storage' | 'tell'>): void {
  const error = deps.storage.get(LAYOUT_ERROR_KEY);
  if (typeof error !== 'string' || !error) return;
  deps.storage.set(LAYOUT_ERROR_KEY, '');
  deps.tell(error, () => undefined);
}
