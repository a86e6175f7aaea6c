/*
 * Exercises SavedAccounts against real files, each test in a temporary folder of its own. Records
 * go in through save as string fields, and list gives back the rows. What reached the disk is seen
 * by building a second SavedAccounts on the same path, because the file is read only in the
 * constructor.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SavedAccounts } from './savedAccounts.js';

const fresh = () => path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'accounts-')), 'accounts.json');

describe('saved accounts of the disk login window', () => {
  it('keeps the latest sign-in first, the ciphertext only when remembered, and survives a restart', () => {
    const file = fresh();
    const a = new SavedAccounts(file);
    a.save({ username: 'lisi', password: 'c1', rememberMe: 'false', autoLogin: 'false' });
    a.save({ username: 'zhangsan', password: 'c2', rememberMe: 'true', autoLogin: 'true' });
    // c1 is dropped because its rememberMe was 'false'; zhangsan was saved last and so stands
    // first.
    expect(new SavedAccounts(file).list()).toEqual([
      { username: 'zhangsan', password: 'c2', autoLogin: 1 },
      { username: 'lisi', password: '', autoLogin: 0 },
    ]);
    expect(fs.statSync(file).mode & 0o077).toBe(0);
  });

  // The sign-out record has no rememberMe either, so the stored c2 counts as remembered. In the
  // last case the emptied password forces autoLogin to 0 although the record asks for 'true'.
  it.each([
    ['the sign-out record (no password field) keeps the password and turns auto login off', { username: 'zhangsan', autoLogin: 'false' }, { password: 'c2', autoLogin: 0 }],
    ['a changed password replaces the stored one (remember-me after a password change)', { username: 'zhangsan', password: 'c3', rememberMe: 'true', autoLogin: 'true' }, { password: 'c3', autoLogin: 1 }],
    ['remember-me off forgets the password and auto login', { username: 'zhangsan', password: 'c3', rememberMe: 'false', autoLogin: 'true' }, { password: '', autoLogin: 0 }],
  ])('%s', (_name, record, expected) => {
    const a = new SavedAccounts(fresh());
    a.save({ username: 'zhangsan', password: 'c2', rememberMe: 'true', autoLogin: 'true' });
    a.save(record);
    expect(a.list()[0]).toEqual({ username: 'zhangsan', ...expected });
  });

  it('ignores a ticket sign-in\'s empty name, removes by name, and reads a damaged file as empty', () => {
    const file = fresh();
    const a = new SavedAccounts(file);
    a.save({ username: '', password: '', rememberMe: 'false', autoLogin: 'false' });
    a.save({ username: 'zhangsan', password: 'c', rememberMe: 'true' });
    // remove compares the row count before and after: one row stays one, so nothing is written and
    // false comes back.
    expect(a.remove('nobody')).toBe(false);
    expect(a.remove('zhangsan')).toBe(true);
    expect(a.list()).toEqual([]);
    fs.writeFileSync(file, '{not json');
    expect(new SavedAccounts(file).list()).toEqual([]);
  });
});
