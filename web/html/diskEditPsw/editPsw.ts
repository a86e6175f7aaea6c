// The password window: the three fields' rules in their order, the change on the drive server, and the new
// sign-in it asks for once the password changed.
import { reactive } from 'vue';
import { WINDOW_TABLE } from '../common/disk/config/windowTable.js';

export const EDIT_PSW_WINDOW = WINDOW_TABLE.WNDSETTINGS_EDITPSW.name;
export const PSW_MIN = 6;
export const PSW_MAX = 16;

export type PswField = 'old' | 'new' | 'again';

export interface PswFields {
  old: string;
  new: string;
  again: string;
}

export interface PswRefusal {
  field: PswField;
  key: string;
}

const length = (value: string) => [...value].length;

/** The first rule the fields break, with the field that shows it; a new password equal to the old one passes. */
export function pswRefusal(f: PswFields): PswRefusal | undefined {
  if (!f.old) return { field: 'old', key: 'PleaseEnterOldPsw' };
  if (!f.new) return { field: 'new', key: 'PleaseEnterNewPsw' };
  if (/\s/.test(f.new)) return { field: 'new', key: 'CannotIncludeSpaces' };
  if (length(f.new) < PSW_MIN || length(f.new) > PSW_MAX) return { field: 'new', key: 'PswTip' };
  if (!f.again) return { field: 'again', key: 'PleaseEnterNewPswAgain' };
  if (f.again !== f.new) return { field: 'again', key: 'TPswNotMatch' };
  return undefined;
}

export interface EditPswDeps {
  updatePsw(oldPwd: string, newPwd: string, newPwd2: string): Promise<{ iserror?: boolean; msg?: string } | undefined>;
  /** The disk's confirmation box; true for Yes. */
  confirm(question: string): Promise<boolean>;
  /** Keeps the new password where the sign-in keeps the old one (the host's store, the remembered account). */
  keepNewPassword(password: string): void;
  /** Posts the saved account to the local disk service; the password stays with the host. */
  saveAccount(): Promise<unknown>;
  logout(): void;
  exit(): void;
  text(key: string): string;
  close(name: string): void;
  log(message: string, detail?: unknown): void;
}

export function createEditPsw(deps: EditPswDeps) {
  const fields = reactive<PswFields>({ old: '', new: '', again: '' });
  /** The tooltip shown, and a count that grows each time a field is to take the focus. */
  const tip = reactive({ field: undefined as PswField | undefined, text: '', focus: 0 });
  let busy = false;

  function refuse(field: PswField, text: string): void {
    Object.assign(tip, { field, text, focus: tip.focus + 1 });
  }

  async function changed(): Promise<void> {
    if (!(await deps.confirm(deps.text('re-LoginTip')))) return deps.exit();
    try {
      await deps.saveAccount();
    } catch (e) {
      deps.log('edit password: account not saved', e);
    }
    deps.logout();
  }

  return {
    fields,
    tip,
    /** Typing in a field takes its tooltip down. */
    typed(field: PswField): void {
      if (tip.field === field) Object.assign(tip, { field: undefined, text: '' });
    },
    async ok(): Promise<void> {
      const refusal = pswRefusal(fields);
      if (refusal) return refuse(refusal.field, deps.text(refusal.key));
      if (busy) return;
      busy = true;
      let reply: Awaited<ReturnType<EditPswDeps['updatePsw']>>;
      try {
        reply = await deps.updatePsw(fields.old, fields.new, fields.again);
      } catch (e) {
        // the page showed the request's error notice; the window stays
        return deps.log('edit password: not changed', e);
      } finally {
        busy = false;
      }
      if (reply?.iserror) return refuse('old', reply.msg ?? '');
      deps.keepNewPassword(fields.new);
      Object.assign(tip, { field: undefined, text: '' });
      await changed();
    },
    close: () => deps.close(EDIT_PSW_WINDOW),
  };
}

export type EditPswDialog = ReturnType<typeof createEditPsw>;
