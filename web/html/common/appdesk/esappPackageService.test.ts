import { describe, expect, it, vi } from 'vitest';
import { createPackageService, DOWNLOAD_RETRIES, getDownloadUrl, NO_DIGEST, NO_PACKAGE, type PackageServiceDeps } from './esappPackageService.js';

const record = { appId: 'pkg', versionNum: 3, downloadUrl: 'https://files.example/pkg_3.zip', appUrl: 'index.html', sha256: 'ab'.repeat(32) };

function setUp(reply: unknown, over: Partial<PackageServiceDeps> = {}) {
  const onDisk = new Set<string>();
  const timers: Array<() => void> = [];
  const deps: PackageServiceDeps = {
    request: {

      post: vi.fn((_url, _data, ok) => ok?.(reply, 200, {} as never)),
    },
    appApiUri: () => 'https://app.example/appapi/',
    storeGetFile: () => 'https://store.example/get?fileId=',
    cacheDataPath: () => '/data/cache/',
    pathExists: (p) => onDisk.has(p),
    deleteFile: vi.fn(),
    download: vi.fn(({ folder, fileName, progress, success }) => {
      progress(40);
      success(`${folder}${fileName}`);
    }),
    unzip: vi.fn((_archive, folder) => { onDisk.add(folder); }),
    timers: { setTimeout: (fn) => timers.push(fn) },
    random: () => 0.5,
    log: vi.fn(),
    ...over,
  };
  return { deps, service: createPackageService(deps), onDisk, timers };
}

describe('package download addresses', () => {
  it.each([
    ['https://files.example/a.zip', 'https://files.example/a.zip'],
    ['store://0123456789abcdef', 'https://store/get?id=0123456789abcdef'],
    ['store://short', ''],
    ['ftp://files.example/a.zip', ''],
  ])('%s → %s', (url, expected) => expect(getDownloadUrl(url, 'https://store/get?id=')).toBe(expected));
});

describe('synchronising packages', () => {
  it('asks for the codes, downloads and unpacks a missing version with its digest, reporting progress', () => {
    const { deps, service } = setUp({ code: 200, data: [record] });
    const ok = vi.fn();
    const progress = vi.fn();
    service.syncPackage(['pkg'], ok, vi.fn(), progress);
    expect(deps.request.post).toHaveBeenCalledWith('https://app.example/appapi/esapp/check/1', '[{"codes":"pkg"}]',
      expect.any(Function), expect.any(Function), { contentType: 'application/json' });
    expect(deps.unzip).toHaveBeenCalledWith('/data/cache/pkg_3.zip', '/data/cache/esapp/pkg_3', 'ab'.repeat(32));
    expect(progress.mock.calls.map(([r]) => [r.code, r.percent])).toEqual([
      ['checkAppPackage', undefined], ['downloadAppPackage', 0], ['downloadAppPackage', 40], ['unzipAppPackage', undefined],
    ]);
    expect(ok).toHaveBeenCalledWith([expect.objectContaining({ localPath: '/data/cache/esapp/pkg_3', finalDownloadUrl: record.downloadUrl })]);
  });

  it('a version already on disk is not downloaded again', () => {
    const { deps, service, onDisk } = setUp({ code: 200, data: [record] });
    onDisk.add('/data/cache/esapp/pkg_3');
    const ok = vi.fn();
    service.syncPackage(['pkg'], ok, vi.fn());
    expect(deps.download).not.toHaveBeenCalled();
    expect(ok).toHaveBeenCalled();
  });

  it.each([
    ['no package configured', { code: 200, data: [] }, { status: 404, responseText: NO_PACKAGE }],
    ['another code', { code: 500, message: '服务异常' }, { status: 500, responseText: '服务异常' }],
  ])('%s fails with its text', (_name, reply, failure) => {
    const { service } = setUp(reply);
    const fail = vi.fn();
    service.syncPackage(['pkg'], vi.fn(), fail);
    expect(fail).toHaveBeenCalledWith(failure);
  });

  it('an archive that fails its digest is deleted and nothing is unpacked; one without a digest is not downloaded', () => {
    const refused = setUp({ code: 200, data: [record] }, { unzip: vi.fn(() => { throw new Error('程序包校验失败，未解压'); }) });
    const fail = vi.fn();
    refused.service.syncPackage(['pkg'], vi.fn(), fail);
    expect(refused.deps.deleteFile).toHaveBeenCalledWith('/data/cache/pkg_3.zip');
    expect(fail).toHaveBeenCalledWith({ status: 0, responseText: '程序包校验失败，未解压' });

    const bare = setUp({ code: 200, data: [{ ...record, sha256: '' }] });
    const failBare = vi.fn();
    bare.service.syncPackage(['pkg'], vi.fn(), failBare);
    expect(bare.deps.download).not.toHaveBeenCalled();
    expect(failBare).toHaveBeenCalledWith({ status: 0, responseText: NO_DIGEST });
  });

  it('a failing download is tried again up to its retries, then the synchronisation fails without a text', () => {
    const { deps, service, timers } = setUp({ code: 200, data: [record] }, { download: vi.fn(({ error }) => error('offline')) });
    const fail = vi.fn();
    service.syncPackage(['pkg'], vi.fn(), fail);
    while (timers.length) timers.shift()!();
    expect(deps.download).toHaveBeenCalledTimes(DOWNLOAD_RETRIES + 1);
    expect(fail).toHaveBeenCalledWith(undefined);
  });

  it('a record whose id could leave the cache folder is dropped', () => {
    const { service } = setUp({ code: 200, data: [{ ...record, appId: '../evil' }] });
    const fail = vi.fn();
    service.syncPackage(['pkg'], vi.fn(), fail);
    expect(fail).toHaveBeenCalledWith({ status: 404, responseText: NO_PACKAGE });
  });
});
