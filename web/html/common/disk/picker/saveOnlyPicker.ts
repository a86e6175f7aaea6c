// The disk picker of a window that only saves files into the disk: it never sends files to a chat.
import { guid } from '../../base/text.js';
import { createDiskOpenApiClient, type DiskOpenApiClient, type DiskOpenApiDeps } from './diskOpenApi.js';
import { folderNamePrompt } from './folderNamePrompt.js';
import { createDiskPickerActions, type DiskPickerActions } from './pickerActions.js';

export interface SaveOnlyPickerDeps extends DiskOpenApiDeps {
  trigger(eventName: string, args: unknown[]): void;
  currentUserId(): string;
  text(key: string): string;
  notify(shown: string): void;
}

export function createSaveOnlyDiskPicker(deps: SaveOnlyPickerDeps): { api: DiskOpenApiClient; actions: DiskPickerActions } {
  // The same client is returned and handed to the actions, so both work through one instance.
  const api = createDiskOpenApiClient(deps);
  return {
    api,
    actions: createDiskPickerActions({
      api,
      // Confirming files ends in cancellation at once; the files and the `ok` callback are
      // ignored, so a flow waiting on the confirmation still finishes.
      confirmFiles: (_files, _ok, cancel) => cancel(),
      // Logs the attempt and returns an empty string, keeping the string result that the actions'
      // dependency expects.
      sendChatMsg: () => { deps.log('disk picker: nothing is sent from this window'); return ''; },
      saveReceiptList: () => undefined,
      newId: guid,
      trigger: deps.trigger,
      // No user settings are supplied here, so the actions must cope with undefined.
      userConfig: () => undefined,
      currentUserId: deps.currentUserId,
      askFolderName: folderNamePrompt(deps.text, deps.notify),
      text: deps.text,
      notify: deps.notify,
      log: deps.log,
    }),
  };
}
