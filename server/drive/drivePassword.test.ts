/*
 * Drives the drive's password change over HTTP against a started platform server, as one sequence
 * on one account. The three refused changes come first and leave the password as it was, so each
 * can still send the current one. The accepted change must come last, because the two sign-ins
 * after it expect the old password to fail and the new one to work.
 */
import { describe, expect, it } from 'vitest';
import { startPlatformServer } from '../platformServer.js';
import { signIn } from '../testing/harness.js';

describe('the drive password change', () => {
  it('refuses a wrong old password and a bad new one, then changes it for both sign-ins', async () => {
    const server = await startPlatformServer();
    try {
      const token = (await signIn(server, 'zhangsan')).access_token;
      const change = async (oldPwd: string, newPwd: string, newPwd2 = newPwd) => (await fetch(`${server.baseUrl}disk/openapi/user/update_pwd`, {
        method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ oldPwd, newPwd, newPwd2 }).toString(),
      })).json();
      expect(await change('wrong', 'Newpass1')).toEqual({ iserror: true, msg: '原密码错误' });
      // Eight characters, so the length fits the 6 to 16 rule and the spaces alone cause the
      // refusal.
      expect(await change('Zerav@2025', 'a b cdef')).toMatchObject({ iserror: true });
      expect(await change('Zerav@2025', 'Newpass1', 'Newpass2')).toEqual({ iserror: true, msg: '两次输入密码不匹配' });
      expect(await change('Zerav@2025', 'Newpass1')).toEqual({ iserror: false, msg: '' });
      await expect(signIn(server, 'zhangsan')).rejects.toThrow();
      await expect(signIn(server, 'zhangsan', 'Newpass1')).resolves.toMatchObject({ access_token: expect.any(String) });
    } finally {
      await server.close();
    }
  });
});
