/*
 * Checks which rows count as editable online and which addresses the edit and create pages get.
 * The edit cases compare the address and the window name together, because the token may appear in
 * the first but not in the second. Everything is computed from the arguments, so no service needs
 * to run at the address used here.
 */
import { describe, expect, it } from 'vitest';
import { createPage, editPage, isOnlineEditable } from './onlineEdit.js';

/**
 * The port matters: the token is granted by comparing URL.host, which includes it.
 */
const WPS = 'http://127.0.0.1:9000/wps';

describe('which files are edited online', () => {
  // A null useOnlineEdit leaves editing on, since only the string '0' turns it off. Each refusing
  // row below changes a single condition, so it fails for that reason alone.
  const on = { enabled: true, extensions: ['docx', 'xls'], useOnlineEdit: null };
  it.each([
    ['an office file', { type: 'F', extension: 'docx' }, on, true],
    ['an office extension in capitals', { type: 'F', extension: 'DOCX' }, on, true],
    ['a picture', { type: 'F', extension: 'png' }, on, false],
    ['a folder named like a file', { type: 'D', extension: 'docx' }, on, false],
    ['the deployment has it off', { type: 'F', extension: 'docx' }, { ...on, enabled: false }, false],
    ['the user turned it off', { type: 'F', extension: 'docx' }, { ...on, useOnlineEdit: '0' }, false],
  ])('%s', (_n, item, o, expected) => expect(isOnlineEditable(item, o)).toBe(expected));
});

describe('the online-office pages', () => {
  it('a disk file opens the edit page with its id, extension and the token; the window name carries no token', () => {
    expect(editPage({ id: 'f1', extension: 'docx' }, false, WPS, 'tok')).toEqual({
      uri: `${WPS}/v1/api/file/wps3rd?storeSource=2&fileId=f1&filePath=docx&access_token=tok`,
      name: encodeURIComponent(`${WPS}/v1/api/file/wps3rd?storeSource=2&fileId=f1&filePath=docx`),
    });
  });

  it.each([
    ['on the service gets the token', 'http://127.0.0.1:9000/wps/doc?id=1', 'http://127.0.0.1:9000/wps/doc?id=1&access_token=tok'],
    ['of another host gets none', 'https://elsewhere.test/doc?id=1', 'https://elsewhere.test/doc?id=1'],
    ['on another port of the same name gets none', 'http://127.0.0.1:9001/doc?id=1', 'http://127.0.0.1:9001/doc?id=1'],
  ])('a row address of the online documents list %s', (_n, shareUrl, uri) => {
    const page = editPage({ shareUrl }, true, WPS, 'tok');
    // The name is built from the row's address before the token is added, so it is the same
    // whether or not the token was granted.
    expect(page).toEqual({ uri, name: encodeURIComponent(shareUrl) });
  });

  it('nothing opens without a service address, or for a row address that is not http(s)', () => {
    expect(editPage({ id: 'f1', extension: 'docx' }, false, '', 'tok')).toBeNull();
    // For list rows the scheme is tested before any host is compared, so this address never
    // reaches the token decision.
    expect(editPage({ shareUrl: 'javascript:alert(1)' }, true, WPS, 'tok')).toBeNull();
    expect(createPage('xls', 'u1', '', 'tok')).toBeNull();
  });

  it('the create page names the kind and the user', () => {
    expect(createPage('xls', 'u1', WPS, 'tok')).toBe(`${WPS}/v1/api/file/wps?filePath=.xls&scopeIds=u1&scopeTypes=1&access_token=tok`);
  });
});
