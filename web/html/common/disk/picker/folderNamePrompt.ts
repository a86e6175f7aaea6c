// The new-folder dialog over Element Plus: one name box prefilled and focused; "Create" keeps the dialog open
// until the folder exists, and shows why it does not.
import { ElMessageBox } from 'element-plus';

export function folderNamePrompt(text: (key: string) => string, notify: (shown: string) => void) {
  return (create: (name: string) => Promise<string | undefined>): void => {
    ElMessageBox.prompt('', text('FolderName'), {
      inputValue: text('NewFolder'),
      confirmButtonText: text('Create'),
      cancelButtonText: text('Cancel'),
      closeOnClickModal: false,
      customClass: 'disk-folder-prompt',
      async beforeClose(action, instance, done) {
        if (action !== 'confirm') return done();
        const refused = await create(String(instance.inputValue ?? '').trim());
        if (refused === undefined) done();
        else if (refused) notify(refused);
      },
    }).catch(() => undefined);
  };
}
