// The password change: the form's rules, then the new password enciphered with the deployment's RSA key and
// the old one handed to the directory service, which sends it as the server expects.
import { rsaEncryptBase64, type RandomFill } from '../auth/rsaPkcs1.js';

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 16;

export interface PasswordFields {
  oldPassword: string;
  newPassword: string;
  repeatPassword: string;
}

type Text = (key: string) => string;

const length = (value: string) => [...value].length;

/** The notice of the first rule the fields break, or undefined when they keep them all. */
export function passwordRuleNotice(fields: PasswordFields, text: Text): string | undefined {
  const { oldPassword, newPassword, repeatPassword } = fields;
  if (!oldPassword) return text('PleaseEnter') + text('Setting_OldPassword');
  if (!newPassword) return text('PleaseEnter') + text('Setting_NewPassword');
  if (!repeatPassword) return text('PleaseEnter') + text('Setting_ConfirmPassword');
  if (newPassword !== repeatPassword) return text('Setting_Tip_NoSamePassword');
  if (length(newPassword) < PASSWORD_MIN_LENGTH || length(newPassword) > PASSWORD_MAX_LENGTH) return text('Setting_Tip_NewPasswordLimit');
  if (newPassword === oldPassword) return text('NewOldPasswordNoSame');
  return undefined;
}

export interface PasswordChangeDeps {
  /** `resetPassword` of the directory service: the new password enciphered, the old one as typed. */
  resetPassword(newPassword: string, oldPassword: string, ok: (text: string) => void, fail: (text: string) => void): void;
  getConfigJSON(key: string): unknown;
  text: Text;
  toast(text: string): void;
  log(...values: unknown[]): void;
  random?: RandomFill;
}

export type PasswordChangeOutcome = 'invalid' | 'noKey' | 'refused' | 'changed';

export function createPasswordChange(deps: PasswordChangeDeps) {
  const encipher = (password: string): string | undefined => {
    const key = deps.getConfigJSON('RSAPublicKey');
    if (typeof key !== 'string' || !key.trim()) {
      deps.log('password change: no RSAPublicKey in the configuration');
      return undefined;
    }
    try {
      return rsaEncryptBase64(password, key, deps.random);
    } catch (e) {
      deps.log('password change: RSAPublicKey unusable', e instanceof Error ? e.message : e);
      return undefined;
    }
  };

  /** Checks the fields, then changes the password; `done` receives the success text. */
  function editPassword(oldPassword: string, newPassword: string, repeatPassword: string, done: (text: string) => void): Promise<PasswordChangeOutcome> {
    const notice = passwordRuleNotice({ oldPassword, newPassword, repeatPassword }, deps.text);
    if (notice !== undefined) {
      deps.toast(notice);
      return Promise.resolve('invalid');
    }
    const enciphered = encipher(newPassword);
    if (enciphered === undefined) {
      deps.toast(deps.text('Setting_Tip_PasswordKeyUnusable'));
      return Promise.resolve('noKey');
    }
    return new Promise((resolve) => {
      deps.resetPassword(enciphered, oldPassword, (text) => {
        done(text);
        resolve('changed');
      }, (text) => {
        deps.toast(text || deps.text('NetWorkError'));
        resolve('refused');
      });
    });
  }

  /** OK of the password dialog: true once the password changed and the dialog may close. */
  async function submitPasswordDialog(fields: PasswordFields): Promise<boolean> {
    const outcome = await editPassword(fields.oldPassword, fields.newPassword, fields.repeatPassword, () => undefined);
    if (outcome !== 'changed') return false;
    deps.toast(deps.text('Setting_Tip_EditPasswordSuccess'));
    return true;
  }

  return { editPassword, submitPasswordDialog };
}

export type PasswordChange = ReturnType<typeof createPasswordChange>;
