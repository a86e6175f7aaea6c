// The new-folder dialog of the disk picker: one name box prefilled and focused; "Create" keeps the dialog open
// until the folder exists, and shows why it does not.
import { namePrompt } from '../../ui/namePrompt.js';

export function folderNamePrompt(text: (key: string) => string, notify: (shown: string) => void) {
  return (create: (name: string) => Promise<string | undefined>): void => namePrompt({
    title: text('FolderName'), value: text('NewFolder'), confirmText: text('Create'), cancelText: text('Cancel'),
    customClass: 'disk-folder-prompt',
  }, notify, create);
}
