/*
 * Sends one acceptable mail and two that must be refused, then checks that only the first was
 * kept, with its address trimmed.
 */
import { expect, it } from 'vitest';
import { ShareMails } from './shareMails.js';

it('keeps a mail to valid addresses and refuses one with any address it cannot deliver to', () => {
  const mails = new ShareMails();
  mails.send('http://d/s/1', [' lisi@e.cn '], '正文', 'u1');
  // The valid address does not save the mail: nothing is stored for either.
  expect(() => mails.send('http://d/s/1', ['lisi@e.cn', '空'], '正文', 'u1')).toThrow('邮箱地址不正确：空');
  expect(() => mails.send('http://d/s/1', [], '正文', 'u1')).toThrow('请输入邮箱地址');
  expect(mails.sent).toEqual([{ by: 'u1', shareVova: 'http://d/s/1', mailTo: ['lisi@e.cn'], mailBody: '正文' }]);
});
