// The drive's password change: the old password checked against the directory's, the new one kept there (and
// as the digest the UAM's own password change checks), answered as {iserror, msg}.
import crypto from 'node:crypto';
import { readForm } from '../http/body.js';
import { sendJson } from '../http/envelope.js';
import type { Route } from '../http/types.js';
import { hashSecret, verifySecret } from '../sso/secrets.js';
import type { Directory } from '../uam/directory.js';
import type { PersonalBook } from '../uam/personalBook.js';

export const DRIVE_PASSWORD_TEXT = {
  badOld: '原密码错误',
  badNew: '密码必须是6-16个字符，不能包括空格',
  notSame: '两次输入密码不匹配',
} as const;

/** The new password's rule: 6 to 16 characters, no white space. */
export const drivePasswordFits = (password: string) => /^\S{6,16}$/u.test(password);

export function drivePasswordRoutes(directory: Directory, personal: PersonalBook): Route[] {
  return [{
    method: 'POST', path: 'user/update_pwd', auth: 'bearer',
    handler: async (ctx) => {
      const f = await readForm(ctx);
      const user = directory.users.get(ctx.user!.userId);
      const oldPwd = f.get('oldPwd') ?? '';
      const newPwd = f.get('newPwd') ?? '';
      const refuse = (msg: string) => sendJson(ctx.res, 200, { iserror: true, msg });
      if (!user || !verifySecret(oldPwd, user.passwordHash)) return refuse(DRIVE_PASSWORD_TEXT.badOld);
      if (!drivePasswordFits(newPwd)) return refuse(DRIVE_PASSWORD_TEXT.badNew);
      if (f.get('newPwd2') !== newPwd) return refuse(DRIVE_PASSWORD_TEXT.notSame);
      user.passwordHash = hashSecret(newPwd);
      personal.setPasswordDigest(user.userId, crypto.createHash('md5').update(newPwd, 'utf8').digest('base64'));
      sendJson(ctx.res, 200, { iserror: false, msg: '' });
    },
  }];
}
