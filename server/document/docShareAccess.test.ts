/*
 * Drives share access against a library rebuilt from fixtures before each test: u001 shares a
 * folder, and u002 lists, downloads and saves through that share. One file sits two levels down in
 * the shared folder and another beside it, so lookups have an entry that must pass and one that
 * must not. The error texts tell which check stopped a download: membership and position first,
 * then rights, then the count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadFixtures } from '../fixtures/loader.js';
import { Directory } from '../uam/directory.js';
import { loadDocumentFixtures } from './docFixtures.js';
import { DocumentLibrary } from './docLibrary.js';
import { DocShareAccess } from './docShareAccess.js';
import { DocShares } from './docShares.js';

let lib: DocumentLibrary;
let shares: DocShares;
let access: DocShareAccess;
let folderId: string;
let innerId: string;
let outsideId: string;

const CONTENT = { path: '/tmp/x', md5: 'x' };
/**
 * Reads folderId when called, so it works only after beforeEach has run. With days 0, blank limits
 * and no operationPerm the share never expires, is unlimited and allows preview and download.
 */
const insideShare = (over: Record<string, unknown> = {}) => shares.create('u001', {
  type: 'S', shareResources: [{ resourceId: folderId, resourceType: 'D' }], days: 0,
  principalPermissions: [{ id: 'u002', code: 'user' }], previewLimit: '', downloadLimit: '', ...over,
});

beforeEach(() => {
  lib = new DocumentLibrary(new Directory(loadFixtures()), loadDocumentFixtures());
  shares = new DocShares(lib);
  // Both must be the instances the tests create shares with: a share that DocShares does not find
  // is taken from the library record alone, with full rights and no counting.
  access = new DocShareAccess(lib, shares);
  const root = lib.personalSpace('u001').rootId;
  folderId = lib.createFolder('u001', root, '资料', false).id;
  const sub = lib.createFolder('u001', folderId, '子目录', false);
  innerId = lib.storeFile('u001', sub.id, '内.txt', 3, CONTENT, true).id;
  outsideId = lib.storeFile('u001', root, '外.txt', 3, CONTENT, true).id;
});

describe('reaching entries through a share', () => {
  it('lets a member reach the shared folder and what lies below it, and nothing beside it', () => {
    const share = insideShare();
    expect(access.resources('u002', share.id).nodes.map((n) => n.name)).toEqual(['资料']);
    expect(access.download('u002', share.id, innerId).name).toBe('内.txt');
    expect(() => access.download('u002', share.id, outsideId)).toThrow('文件或文件夹不存在或已被删除');
    expect(() => access.folder('u002', share.id, innerId)).toThrow('目标不是文件夹');
  });

  it('refuses whoever the share was not made for', () => {
    const share = insideShare();
    expect(() => access.resources('u003', share.id)).toThrow('文件或文件夹不存在或已被删除');
    expect(() => access.download('u003', share.id, innerId)).toThrow('文件或文件夹不存在或已被删除');
  });

  it('refuses downloads the share does not allow, and counts them against its limit', () => {
    // Denying the right also sets the stored limit to 0, but the rights check runs before the
    // count, hence this message and not the limit one.
    const closed = insideShare({ operationPerm: { previewable: true, downloadable: false } });
    expect(() => access.download('u002', closed.id, innerId)).toThrow('没有权限执行该操作');
    const limited = insideShare({ downloadLimit: 1 });
    access.download('u002', limited.id, innerId);
    expect(() => access.download('u002', limited.id, innerId)).toThrow('已超过下载次数限制');
  });
});

describe('saving a share into a folder of the member', () => {
  it('copies the whole share with its folders into the folder picked', () => {
    const share = insideShare();
    const own = lib.personalSpace('u002').rootId;
    const [copy] = access.save('u002', share.id, 'whole', own);
    expect(copy).toMatchObject({ name: '资料', type: 'D', spaceId: lib.personalSpace('u002').principalId });
    const [sub] = lib.children(copy.id);
    expect(lib.children(sub.id).map((n) => n.name)).toEqual(['内.txt']);
  });

  it('refuses a save into the shared folder itself, and entries outside the share', () => {
    const share = insideShare();
    expect(() => access.save('u001', share.id, 'whole', folderId)).toThrow('不能将文件夹移动到自身或其子文件夹中');
    // The entries are all resolved before the first copy is made, so a bad id leaves nothing half
    // saved.
    expect(() => access.save('u002', share.id, [outsideId], lib.personalSpace('u002').rootId)).toThrow('文件或文件夹不存在或已被删除');
  });
});
