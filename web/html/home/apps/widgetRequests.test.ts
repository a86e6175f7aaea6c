/*
 * Checks the path rules for local copies of remote files, then the request handlers, then the pure
 * helpers. The handlers run over fakes that write each side effect as a line of text into one list
 * and each answer into another, so a test can compare the exact effects and their order, or show
 * that there were none. No real file or network is touched.
 */
import { describe, expect, it } from 'vitest';
import { scrambleContent } from '../../../../src/common/contentScramble.js';
import {
  cacheFilePlan, decryptMessages, installWidgetRequests, recentContactsOf, skinPropertiesOf, type WidgetRequestDeps,
} from './widgetRequests.js';

/**
 * Serves both the path table and the cacheRoot of setUp, so expected paths can be built from it.
 */
const CACHE = '/home/u/.zerav/u001/cache';

describe('where a local copy of a remote file goes', () => {
  // [what, request, the path, or the reason it is refused]
  it.each([
    ['a name in the cache folder', { fileName: 'a.png', fileDir: CACHE }, `${CACHE}/a.png`],
    ['a name in a folder of the cache, with a trailing slash', { fileName: 'a.png', fileDir: `${CACHE}/gallery/` }, `${CACHE}/gallery/a.png`],
    ['characters a name cannot hold', { fileName: 'a:b?.png', fileDir: CACHE }, `${CACHE}/a：b？.png`],
    ['a name that climbs', { fileName: '../../.bashrc', fileDir: CACHE }, 'the file name is not one name'],
    ['a name with a folder in it', { fileName: 'x/a.png', fileDir: CACHE }, 'the file name is not one name'],
    ['a Windows name that climbs', { fileName: '..\\a.png', fileDir: CACHE }, 'the file name is not one name'],
    ['the name ".."', { fileName: '..', fileDir: CACHE }, 'the file name is not one name'],
    ['no name', { fileDir: CACHE }, 'the file name is not one name'],
    ['a folder outside the cache', { fileName: 'a.png', fileDir: '/home/u/.ssh' }, 'the folder is outside the cache'],
    ['a folder beside the cache with the same start', { fileName: 'a.png', fileDir: `${CACHE}-other` }, 'the folder is outside the cache'],
    ['a folder that climbs out of the cache', { fileName: 'a.png', fileDir: `${CACHE}/../../.ssh` }, 'the folder climbs'],
    ['a relative folder', { fileName: 'a.png', fileDir: 'home/u/.zerav/u001/cache' }, 'the folder is outside the cache'],
    ['no request', undefined, 'the file name is not one name'],
  ])('%s', (_what, request, expected) => {
    const plan = cacheFilePlan(request, CACHE);
    // One column holds either outcome: the path of an accepted plan or the reason of a refused
    // one. Comparing the reason shows which rule caught the request. A missing request, for
    // instance, is reported for its name, not for its folder.
    expect(plan.ok ? plan.path : plan.reason).toBe(expected);
  });
});

describe('the answers of the home window', () => {
  // Overrides are spread over the defaults one level deep, so a test that replaces `files` has to
  // give all of its functions.
  function setUp(overrides: Partial<WidgetRequestDeps> = {}) {
    const handlers = new Map<string, (...args: unknown[]) => void>();
    const answers: Array<[string, unknown[]]> = [];
    const calls: string[] = [];
    // A path that is not in the map has no file, while size 0 means a file without content; the
    // handler has to tell both from a usable copy.
    const sizes = new Map<string, number>();
    const deps: WidgetRequestDeps = {
      listen: (name, handler) => void handlers.set(name, handler as never),
      answer: (reply, args) => void answers.push([reply, args]),
      token: () => 'live-token',
      // Differs from the text token() gives, so an answer shows whether the token was read or
      // renewed.
      refreshToken: (done) => done('fresh-token'),
      sessions: () => [],
      casTicket: async () => '',
      openCasTodoUrl: (url) => void calls.push(`todo ${url}`),
      previewStoreFile: (id, name, ext) => void calls.push(`preview ${id} ${name} ${String(ext)}`),
      previewDiskFile: (file) => void calls.push(`disk ${JSON.stringify(file)}`),
      setSkin: (properties) => void calls.push(`skin ${JSON.stringify(properties)}`),
      cacheRoot: () => CACHE,
      onDeployment: (address) => address.startsWith('https://store.test/'),
      files: {
        sizeOf: (path) => sizes.get(path),
        remove: (path) => void calls.push(`remove ${path}`),
        makeDir: (path) => void calls.push(`mkdir ${path}`),
        // Reports success at once, so the answer to a download is there as soon as the event has
        // been raised.
        download: (url, dir, name, done) => {
          calls.push(`download ${url} ${dir} ${name}`);
          done(true);
        },
      },
      log: () => undefined,
      ...overrides,
    };
    installWidgetRequests(deps);
    const raise = (name: string, ...args: unknown[]) => handlers.get(name)!(...args);
    return { raise, answers, calls, sizes };
  }

  // a.png has size 10 and is answered with no file operation. b.png has size 0, so the empty file
  // is removed, the folder made and the file downloaded, with access_token cut from the address
  // and x=1 kept.
  it('a copy that is there with content is answered at once; an empty one is fetched again without the token', () => {
    const t = setUp();
    t.sizes.set(`${CACHE}/a.png`, 10);
    t.sizes.set(`${CACHE}/b.png`, 0);
    t.raise('CacheFileToLocalEvent', 'r1', { url: 'https://store.test/f/1', fileName: 'a.png', fileDir: CACHE });
    t.raise('CacheFileToLocalEvent', 'r2', { url: 'https://store.test/f/2?access_token=SECRET&x=1', fileName: 'b.png', fileDir: CACHE });
    expect(t.answers).toEqual([['r1', [`${CACHE}/a.png`]], ['r2', [`${CACHE}/b.png`]]]);
    // The list is compared whole, so it fixes the order of the three steps and shows that the
    // first request caused none.
    expect(t.calls).toEqual([`remove ${CACHE}/b.png`, `mkdir ${CACHE}`, `download https://store.test/f/2?x=1 ${CACHE} b.png`]);
  });

  it.each([
    ['a name that climbs', { url: 'https://store.test/f/1', fileName: '../a.png', fileDir: CACHE }],
    ['a folder outside the cache', { url: 'https://store.test/f/1', fileName: 'a.png', fileDir: '/tmp' }],
    ['an address off the deployment', { url: 'http://127.0.0.1:9/x', fileName: 'a.png', fileDir: CACHE }],
    ['no address', { fileName: 'a.png', fileDir: CACHE }],
  ])('a copy asked with %s touches nothing and is not answered', (_what, request) => {
    const t = setUp();
    t.raise('CacheFileToLocalEvent', 'r', request);
    // A refused request is dropped without any answer on its reply name.
    expect(t.answers).toEqual([]);
    expect(t.calls).toEqual([]);
  });

  it('a failed download is not answered', () => {
    // sizeOf finds no file, so the handler has to go through the download, which then reports
    // failure.
    const t = setUp({ files: { sizeOf: () => undefined, remove: () => undefined, makeDir: () => undefined, download: (_u, _d, _n, done) => done(false) } });
    t.raise('CacheFileToLocalEvent', 'r', { url: 'https://store.test/f/1', fileName: 'a.png', fileDir: CACHE });
    expect(t.answers).toEqual([]);
  });

  it('the token, the token renewal, a CAS ticket refused by the jump list, and the recent contacts are answered on the reply name', async () => {
    const t = setUp({
      // The rejection must not escape the handler; r4 is answered with an empty ticket instead.
      casTicket: async () => { throw new Error('down'); },
      // The send times are out of order on purpose, since the answer is expected newest first: 9,
      // 7, 6, 5 gives g1, o1, u3, u2. The session of type 5 appears in neither answer although its
      // time is 8.
      sessions: () => [
        { sessionId: 'u2', sessionType: 1, sessionName: '李四', sendTime: 5 },
        { sessionId: 'g1', sessionType: 2, sessionName: '产品组', sendTime: 9 },
        { sessionId: 'o1', sessionType: 4, sessionName: '研发部', sendTime: 7 },
        { sessionId: 's1', sessionType: 5, sessionName: '待办', sendTime: 8 },
        { sessionId: 'u3', sessionType: 1, sessionName: '王五', sendTime: 6, eCode: 'E1' },
      ],
    });
    t.raise('WidgetEventRefreshToken', 'r1');
    t.raise('WidgetEventGetAccessToken', 'r0');
    t.raise('WidgetEventGetRecentContacts', 'r2');
    // With both flags true the sessions of types 2 and 4 join those of type 1; without flags only
    // type 1 is listed.
    t.raise('WidgetEventGetRecentContacts', 'r3', true, true);
    t.raise('WidgetEventGetCasSTTicket', 'r4', 'https://cas.test/', 'https://cas.test/', 'https://oa.test/');
    // The ticket comes from a promise, so its failure reaches the answer a few microtasks later;
    // the other requests have been answered by now.
    await Promise.resolve();
    await Promise.resolve();
    const ids = (list: unknown) => (list as Array<{ id: string }>).map((c) => c.id);
    // splice takes the r0 answer out of the list as it checks it. The later indexes rely on that:
    // r1, r2, r3 and r4 then stand at 0 to 3.
    expect(t.answers.splice(1, 1)).toEqual([['r0', ['live-token']]]);
    expect(t.answers[0]).toEqual(['r1', ['fresh-token']]);
    // The first 1 picks the r2 entry, the second its argument list, and the 0 the contacts in it.
    expect(ids(t.answers[1][1][0])).toEqual(['u3', 'u2']);
    expect(ids(t.answers[2][1][0])).toEqual(['g1', 'o1', 'u3', 'u2']);
    expect(t.answers[3]).toEqual(['r4', ['']]);
  });

  it('previews a stored file by its id only, opens to-do addresses of the web only, and sets colour texts only', () => {
    const t = setUp();
    t.raise('WidgetEventPreviewStoreFile', 'F123', '方案.docx', 'docx');
    t.raise('WidgetEventPreviewStoreFile', '../x', 'a.txt');
    t.raise('WidgetEventOpenCasTodoUrl', 'https://oa.test/todo/1', 'OA');
    t.raise('WidgetEventOpenCasTodoUrl', 'file:///etc/passwd', 'OA');
    // One bad value drops only its own property: the background is set, while the icon colour with
    // a second declaration behind it is left out.
    t.raise('WidgetEventSetSkinStyle', { homeMenuBgColor: '#383c3f', homeMenuIconActiveColor: 'red;background:url(x)' });
    // With no usable colour left, setSkin is not called at all, so no empty skin line appears
    // below.
    t.raise('WidgetEventSetSkinStyle', { homeMenuBgColor: 'expression(1)' });
    expect(t.calls).toEqual(['preview F123 方案.docx docx', 'todo https://oa.test/todo/1', 'skin {"--home-menu-bg":"#383c3f"}']);
  });

  // Only the first record gets through: the second id carries a query part, the third record has
  // no id and the last is no record. The text yes is not true, so previewAvailable becomes false,
  // and docx is taken from the file name.
  it('previews a disk file of a record with a file id, true only for true, the extension from the name when absent', () => {
    const t = setUp();
    t.raise('WidgetEventPreviewDiskFile', { fileId: 'f0001', fileName: '方案.docx', canPreview: true, previewAvailable: 'yes', wopiSupport: true });
    t.raise('WidgetEventPreviewDiskFile', { fileId: 'f0002&access_token=x', fileName: 'a.png' });
    t.raise('WidgetEventPreviewDiskFile', { fileName: 'a.png' });
    t.raise('WidgetEventPreviewDiskFile', 'f0003');
    expect(t.calls).toEqual([
      `disk ${JSON.stringify({ fileId: 'f0001', fileName: '方案.docx', fileExt: 'docx', canPreview: true, previewAvailable: false, wopiSupport: true })}`,
    ]);
  });
});

describe('the plain helpers', () => {
  // Values must be complete colours: #12345 has five digits and var(--x) is a reference, so both
  // are left out. A skin that is a bare text instead of a record gives no properties.
  it.each([
    [{ themeColor: '#4CA4FE', homeMenuBgColor: 'rgb(56, 60, 63)', homeMenuIconDefaultColor: '#ccc', homeMenuIconActiveColor: 'rgba(255,255,255,0.9)' },
      { '--theme-color': '#4CA4FE', '--home-menu-bg': 'rgb(56, 60, 63)', '--home-menu-icon': '#ccc', '--home-menu-icon-active': 'rgba(255,255,255,0.9)' }],
    [{ homeMenuBgColor: '#12345' }, {}],
    [{ homeMenuBgColor: 'var(--x)' }, {}],
    ['#fff', {}],
  ])('the skin %j gives %j', (record, expected) => {
    expect(skinPropertiesOf(record)).toEqual(expected);
  });

  it('decrypts scrambled contents and keeps the rest; a list that is none is an error', () => {
    // The input is scrambled by the matching function, which makes this a round trip. A message
    // without content and an entry that is no record pass through unchanged, in their places.
    const answer = decryptMessages([{ msg_id: 'm1', content: scrambleContent('你好') }, { msg_id: 'm2' }, 3]);
    expect(answer).toEqual({ status: 'success', msgs: [{ msg_id: 'm1', content: '你好' }, { msg_id: 'm2' }, 3] });
    expect(decryptMessages('x')).toEqual({ status: 'error', message: 'msgs is not a list' });
    // One content that cannot be decoded turns the whole answer into an error.
    expect(decryptMessages([{ content: '%%%' }]).status).toBe('error');
  });

  it('recent contacts leave out what was not asked for', () => {
    // Neither the text yes nor a missing flag lets the group in, so the list comes back empty.
    expect(recentContactsOf([{ sessionId: 'g1', sessionType: 2, sessionName: 'g', sendTime: 1 }], 'yes', undefined)).toEqual([]);
  });
});
