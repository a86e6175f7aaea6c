// A dialog asking for one name over Element Plus: the box prefilled and focused; OK keeps the dialog open until
// `save` succeeds (it answers undefined), shows why it failed otherwise, and ignores a second OK while it runs.
import { ElMessageBox } from 'element-plus';

export interface NamePromptOptions {
  title: string;
  value: string;
  confirmText: string;
  cancelText: string;
  customClass?: string;
  placeholder?: string;
  /** False: Enter in the box does nothing, only OK confirms. */
  enterConfirms?: boolean;
}

export function namePrompt(options: NamePromptOptions, notify: (shown: string) => void,
  save: (name: string) => Promise<string | undefined>): void {
  let saving = false;
  // the box confirms on Enter itself: the key is stopped before it reaches the box
  const swallowEnter = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && event.target instanceof Element && event.target.closest('.el-message-box__input')) event.stopPropagation();
  };
  const quietEnter = options.enterConfirms === false && typeof window !== 'undefined';
  if (quietEnter) window.addEventListener('keydown', swallowEnter, true);
  ElMessageBox.prompt('', options.title, {
    inputValue: options.value,
    inputPlaceholder: options.placeholder,
    confirmButtonText: options.confirmText,
    cancelButtonText: options.cancelText,
    closeOnClickModal: false,
    customClass: options.customClass,
    async beforeClose(action, instance, done) {
      if (action !== 'confirm') return done();
      if (saving) return;
      saving = true;
      const refused = await save(String(instance.inputValue ?? '').trim()).finally(() => { saving = false; });
      if (refused === undefined) done();
      else if (refused) notify(refused);
    },
  }).catch(() => undefined).finally(() => {
    if (quietEnter) window.removeEventListener('keydown', swallowEnter, true);
  });
}

/** A dialog asking for a password, never prefilled; "" when cancelled. */
export function passwordPrompt(title: string, message: string, texts: { confirmText: string; cancelText: string }): Promise<string> {
  return ElMessageBox.prompt(message, title, {
    inputType: 'password', confirmButtonText: texts.confirmText, cancelButtonText: texts.cancelText, closeOnClickModal: false,
  }).then(({ value }: { value: string }) => String(value ?? '')).catch(() => '');
}
