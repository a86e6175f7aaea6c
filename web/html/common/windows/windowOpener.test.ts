// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenInfo } from '../../../../src/common/desktopWire.js';
import { createServerConfig, type KeyValueStore } from '../net/serverBases.js';
import { listenUserLogout } from '../auth/userLogout.js';
import {
  BROWSER_OPEN_WAIT_MS, combinedMsgWindowName, createWindowOpener, formatUrl, type FormatUrlSources, homeWindowSize,
  type OpenerWindowOptions, type WindowCallbacks, type WindowOpenerDeps, xyControlScripts,
} from './windowOpener.js';

const BASE = 'https://im.example.com/';
/**
 * The work area is 40 px lower than the screen, so a test can tell which of the two a size came
 * from: the full-screen home window and the screenshot editor take 1920 x 1080, while an oversized
 * default is cut to 1900 x 1020, 20 px inside the work area.
 */
const SCREEN: ScreenInfo = { pixelX: 1920, pixelY: 1080, workArea: { x: 0, y: 0, width: 1920, height: 1040 } };
/**
 * Address of one of the client's own pages. The page paths handed to the opener are built on this
 * host, and the refusal tests at the end use the same host to show that an address from content
 * cannot open such a page.
 */
const PAGE = (page: string) => `http://client.invalid/html/${page}/index.html`;

/**
 * A missing key reads as null and values are kept as text, as in the browser's `Storage`, so code
 * that parses a stored list or tests for null meets the same cases here.
 */
class MemoryStore implements KeyValueStore {
  map = new Map<string, string>();
  getItem(k: string) { return this.map.get(k) ?? null; }
  setItem(k: string, v: string) { this.map.set(k, String(v)); }
  removeItem(k: string) { this.map.delete(k); }
}

/**
 * One open request as the host received it, together with the host call that was used. The
 * `success` and `error` callbacks are taken off before recording, so tests compare the options
 * alone.
 */
type Opened = OpenerWindowOptions & { via: 'open' | 'openbrowser' };
/**
 * `success` marks the window as open and calls back, `error` calls back without marking it, and
 * `none` does neither, which leaves the opener waiting for an answer.
 */
type Answer = 'success' | 'error' | 'none';

/**
 * Builds an opener whose surroundings record what they are asked. The defaults are the smooth
 * case: cookies valid, a sign-on code at hand, token appending on and no JWT, so a test names just
 * what differs. The host calls back synchronously, which lets a test check the result right after
 * the call.
 */
function setup(options: { config?: Record<string, unknown>; appendToken?: boolean; cookieValid?: boolean; cookieFails?: boolean; jwt?: string; noCode?: boolean } = {}) {
  const store = new MemoryStore();
  store.setItem('AccessToken', 'tok-1');
  store.setItem('CurrentUserName', '张三');
  // what discovery leaves behind: every base under its own key and the whole reply
  const discovered = { uamUri: `${BASE}uam/`, webUri: `${BASE}web/`, ssoEndpoint: `${BASE}sso/`, uamBaseUrl: `${BASE}uam/` };
  // The discovered bases lie below `BASE`, but `BASE` itself is not one of them. That is why
  // `${BASE}web/app` counts as being on a base while `${BASE}other/app`, on the same host, does
  // not.
  for (const [k, v] of Object.entries(discovered)) store.setItem(k, v);
  store.setItem('AllServerPaths', JSON.stringify(discovered));
  const server = createServerConfig({ store });

  // Names the host reports as existing. A successful open adds its name; a test may add one for a
  // window that is already there, or delete one to act out a closed window. `opened` is separate:
  // it keeps the requests themselves, including refused and unanswered ones.
  const open = new Set<string>();
  const opened: Opened[] = [];
  const steps: string[] = [];
  const hostStore = new Map<string, unknown>();
  const toasts: string[] = [];
  /** The addresses sign-on codes were asked for. */
  const coded: string[] = [];
  const logged: unknown[][] = [];
  let answer: Answer = 'success';
  const answerWith = (o: OpenerWindowOptions & WindowCallbacks, via: Opened['via']) => {
    const { success, error, ...rest } = o;
    opened.push({ ...rest, via } as Opened);
    steps.push(`${via} ${o.name}`);
    if (answer === 'success') {
      // The name is added before `success` runs, so a callback that asks `exists` already finds
      // the window.
      open.add(o.name);
      success?.();
    } else if (answer === 'error') error?.('cannot load');
  };
  const deps: WindowOpenerDeps = {
    app: {
      window: {
        open: (o) => answerWith(o, 'open'),
        openbrowser: (o) => answerWith(o, 'openbrowser'),
        exists: (name, callback) => callback(open.has(name)),
        show: (name) => void steps.push(`show ${name}`),
        // 1000 px is below the 1150 px that `setPlxqWindowWidth` wants, so the test of that helper
        // sees a resize.
        bounds: ({ success }) => success?.({ width: 1000, height: 700 }),
        setBounds: (p) => void steps.push(`setBounds ${JSON.stringify(p)}`),
        // Forty characters keep the step readable. The meeting-control test counts these entries
        // by their `script` prefix and does not depend on the text.
        executeJavaScript: (name, script) => void steps.push(`script ${name} ${script.slice(0, 40)}`),
      },
      system: { screen: () => SCREEN },
      storage: { set: (k, v) => void hostStore.set(k, v) },
    },
    store,
    env: {
      HomePagePath: PAGE('home'),
      WebPath: '/opt/zerav/web',
      PAGE_PATH: Object.fromEntries(['VideoPagePath:video', 'HistoryMsgPagePath:historyMsg', 'FavorPagePath:favor',
        'DynamicProfilePagePath:dynamicProfile', 'CardInfoPath:cardInfo', 'DiskSelectPath:diskSelect',
        'ContactSelectPath:contactSelect', 'RichTextPath:richText', 'NoTitleWinPath:noTitleWin',
        'blankWindowPagePath:blankWindow', 'faceRecognitionPagePath:faceRecognition', 'xyMeetingPagePath:xyMeeting',
        'StartMeetingPagePath:startMeeting']
        .map((pair) => pair.split(':')).map(([k, page]) => [k, PAGE(page)])),
    },
    server,
    auth: {
      isAppCookieValid: () => options.cookieValid ?? true,
      // A missing client id is written as empty text, so the step reads `cookies ` with a trailing
      // space, and the cookie tests expect exactly that.
      setAppCookieToLocal: (clientId, done, failed) => {
        steps.push(`cookies ${clientId ?? ''}`);
        if (options.cookieFails) failed();
        else done();
      },
      getJwtToken: (done) => {
        steps.push('jwt');
        done(options.jwt);
      },
      // The address is noted even when no code is handed out, so `coded` tells whether a code was
      // asked for, not whether one was received.
      getSignOnCode: (target, done) => {
        coded.push(target);
        done(options.noCode ? undefined : 'c1');
      },
    },
    getConfigJSON: (key) => options.config?.[key],
    // The key in angle brackets stands in the result, so a title or notice shows which text was
    // looked up, without depending on a language.
    text: (key) => `<${key}>`,
    toast: (shown) => void toasts.push(shown),
    isFullScreenMode: () => false,
    openUrlAppendAccessToken: () => options.appendToken ?? true,
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as number) },
    isWindows: false,
    // This clock is fixed and does not follow the fake timers, so the `t` parameter is
    // 1700000000000 even after a test has moved the timers on.
    now: () => 1700000000000,
    log: (...values) => void logged.push(values),
  };
  const opener = createWindowOpener(deps);
  return {
    opener, store, opened, steps, open, hostStore, toasts, coded, logged,
    // Takes effect for later opens, since `answerWith` reads `answer` when it is called. A test
    // can leave one open unanswered and let the next succeed.
    hold: (next: Answer) => { answer = next; },
    last: () => opened.at(-1)!,
    // The query as a plain object, so a `toEqual` also fails on a parameter nobody expected.
    // Values come back decoded and as text; a name that occurs twice keeps its last value.
    query: (url: string) => Object.fromEntries(new URL(url).searchParams),
  };
}

// `deps.timers` looks up the global functions at call time, so the fake clock installed here also
// drives the opener's waits. Captured earlier, they would run in real time and the tests that
// advance the clock would fail.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('window names, pages, sizes and flags', () => {
  type Case = [string, (o: ReturnType<typeof setup>['opener']) => void, Partial<Opened> & { via: Opened['via'] }];
  const cases: Case[] = [
    ['openVideo', (o) => o.openVideo('https://v.example.com/a b.mp4'), {
      via: 'open', name: encodeURIComponent('https://v.example.com/a b.mp4'), uri: PAGE('video'),
      bounds: { width: 600, height: 450 }, userData: { url: 'https://v.example.com/a b.mp4' },
    }],
    ['openBigVideo', (o) => o.openBigVideo('https://v.example.com/b.mp4'), {
      via: 'openbrowser', name: encodeURIComponent('https://v.example.com/b.mp4'), uri: 'https://v.example.com/b.mp4',
      bounds: { width: 600, height: 600 }, title: '<Window_Title_VideoPlayer>',
    }],
    ['openHistoryMsg without an id', (o) => o.openHistoryMsg({ type: 1 }), {
      via: 'open', name: 'HistoryMsgWindow', uri: PAGE('historyMsg'), bounds: { width: 890, height: 570 }, userData: { type: 1 },
    }],
    ['openHistoryMsg with an id', (o) => o.openHistoryMsg({ id: 'g7', type: 2 }), {
      via: 'open', name: 'HistoryMsgWindowg7', bounds: { width: 710, height: 570 }, minWidth: 710, userData: { id: 'g7', type: 2 },
    }],
    ['openFavorProfile', (o) => o.openFavorProfile(), { via: 'open', name: 'FavorProfileWindow', uri: PAGE('favor'), bounds: { width: 826, height: 570 } }],
    ['openDynamicProfile', (o) => o.openDynamicProfile('u9', 1, '李四'), {
      via: 'open', name: 'DynamicProfileWindowu9', uri: PAGE('dynamicProfile'), bounds: { width: 760, height: 570 },
      userData: { id: 'u9', type: 1, name: '李四' },
    }],
    ['openCardInfo', (o) => o.openCardInfo('u1', 1, { showSettingBtn: true }), {
      via: 'open', name: 'CardInfoWindow', uri: PAGE('cardInfo'), bounds: { width: 320, height: 480 }, minHeight: 480,
      transparentTitleBar: true, windowFlag: 'NoResizable', userData: { id: 'u1', type: 1, extParams: { showSettingBtn: true } },
    }],
    ['openDiskSelect', (o) => o.openDiskSelect({ oper: 'share' }), {
      via: 'open', name: 'DiskSelectWindow', uri: PAGE('diskSelect'), bounds: { width: 620, height: 500 },
      transparentTitleBar: true, userData: { oper: 'share' },
    }],
    ['openContactSelect', (o) => o.openContactSelect({ purpose: 'x' }), {
      via: 'open', name: 'ContactSelectWindow', uri: PAGE('contactSelect'), bounds: { width: 584, height: 480 },
      transparentTitleBar: true, windowFlag: 'NoResizable', alwaysOnTop: true, userData: { purpose: 'x' },
    }],
    ['openRichText', (o) => o.openRichText('rt1', '<p>x</p>'), {
      via: 'openbrowser', name: 'rt1', uri: PAGE('richText'), bounds: { width: 820, height: 570 },
      title: '<Window_Title_Contents>', userData: { title: '<Window_Title_Contents>', content: '<p>x</p>' },
    }],
    ['openFaceRecognitionLogin', (o) => o.openFaceRecognitionLogin({ openMode: 2, authTypes: ['FaceRecognition', 'QrCode'] }), {
      via: 'open', name: 'faceRecognition', uri: `${PAGE('faceRecognition')}?openMode=2&authTypes=FaceRecognition%2CQrCode`,
      bounds: { width: 900, height: 600 }, windowFlag: 'NoResizable',
    }],
    ['openXYMeeting', (o) => o.openXYMeeting({ isSound: true }), {
      via: 'open', name: 'XYMeeting', uri: PAGE('xyMeeting'), bounds: { width: 900, height: 600 },
      transparentTitleBar: true, title: '<videoMeeting>', userData: { isSound: true },
    }],
  ];

  it.each(cases)('%s', (_label, run, expected) => {
    const t = setup();
    run(t.opener);
    const { width, height } = expected.bounds ?? t.last().bounds!;
    // The shared defaults come first and `expected` last, so a case can override any of them.
    // Unless it does, the minimum size must equal the opening size: the 890 x 570 history window
    // is expected with `minWidth` 890 and `minHeight` 570.
    expect(t.last()).toMatchObject({
      minWidth: width, minHeight: height, radian: 5, showMode: 'Normal', boundsFlag: 'WindowCenter', ...expected,
    });
  });

  it('the meeting invitation carries the record with the user name, encoded twice, 530 high on Windows', () => {
    const t = setup();
    t.opener.openWemeetInvite({ meeting_code: '123456', subject: 'A&B' });
    const first = t.last();
    // The height is 500 because `setup` passes `isWindows: false`.
    expect(first).toMatchObject({ via: 'openbrowser', name: 'WemeetInvite_123456', title: '<Window_Title_MeetingCode>123456', bounds: { width: 600, height: 500 }, alwaysOnTop: true });
    expect(first.uri.startsWith('/opt/zerav/web/html/wemeetInvite/index.html?params=')).toBe(true);
    // Cut out as raw text, because `URLSearchParams` would already undo one of the two encodings.
    // The `&` of `A&B` is `%26` after the first encoding and `%2526` after the second, so two
    // decodes are needed before the JSON can be parsed.
    const raw = first.uri.split('params=')[1];
    expect(JSON.parse(decodeURIComponent(decodeURIComponent(raw)))).toEqual({ meeting_code: '123456', subject: 'A&B', userName: '张三' });
  });

  it('the screenshot editor covers the screen from its corner, not in the full-screen state the browser puts its banner on', () => {
    const t = setup();
    t.opener.openScreenshotEditor('/cache/screenshot.png');
    // The size is that of the whole screen, not of the work area. `boundsFlag` must be empty here,
    // in contrast to the `WindowCenter` of the other openers, so that the corner 0, 0 decides the
    // position.
    expect(t.last()).toMatchObject({ via: 'open', name: 'screenshotWindow', bounds: { width: 1920, height: 1080 }, x: 0, y: 0, boundsFlag: '' });
    expect(t.last().isFullScreen).toBeFalsy();
  });

  it('the group solitaire opens as a blank window with its query values encoded', () => {
    const t = setup();
    t.opener.openGroupSolitaire('产品 & 设计', 'g1', 2, 'c9');
    // The window itself loads the client's blank page; the address of the web application travels
    // in `userData.url`, which is why the query is checked there and not on `uri`.
    expect(t.last()).toMatchObject({ name: 'groupSolitaire', uri: PAGE('blankWindow'), bounds: { width: 550, height: 448 }, title: '产品 & 设计' });
    const url = (t.last().userData as { url: string }).url;
    expect(url.startsWith(`${BASE}web/groupSolitaire/index.html?`)).toBe(true);
    // An unencoded `&` in the group name would end the `name` value early and start a new
    // parameter. The type comes back as the text "2", since a query holds no numbers.
    expect(t.query(url)).toMatchObject({ name: '产品 & 设计', id: 'g1', type: '2', chainsId: 'c9' });
  });
});

describe('the start-meeting window', () => {
  it('opens at its size, and is shown again while open', () => {
    const t = setup();
    t.opener.openStartMeeting();
    expect(t.last()).toMatchObject({
      via: 'open', name: 'startMeeting', uri: PAGE('startMeeting'), bounds: { width: 706, height: 463 }, minWidth: 706, minHeight: 463,
      transparentTitleBar: true, boundsFlag: 'WindowCenter',
    });
    t.opener.openStartMeeting();
    // The first open put the name into `open`, so the second call finds it through `exists` and
    // asks for a show instead.
    expect(t.steps).toEqual(['open startMeeting', 'show startMeeting']);
  });

  it('does not open while a meeting window is open: that one is shown', () => {
    const t = setup();
    // Marks a meeting window as open without going through an opener, so the single expected step
    // can come from `openStartMeeting` alone.
    t.open.add('XYMeeting');
    t.opener.openStartMeeting();
    expect(t.steps).toEqual(['show XYMeeting']);
  });
});

describe('an open window of a name is shown instead of opened again', () => {
  it('shows the open window, and calls the callback of the openers that take one', () => {
    const t = setup();
    t.opener.openCardInfo('u1', 1);
    t.opener.openCardInfo('u2', 1);
    // The window name does not contain the user id, so the request for `u2` meets the window
    // opened for `u1` and shows it.
    expect(t.steps).toEqual(['open CardInfoWindow', 'show CardInfoWindow']);

    const called: string[] = [];
    t.open.add('faceRecognition');
    t.opener.openFaceRecognitionLogin({ openMode: 2, authTypes: [] }, () => called.push('face'));
    t.open.add('blank');
    t.opener.openBlankWin({ url: 'https://x.example.org/', handleName: 'blank', callback: () => called.push('blank') });
    t.opener.openBrowserUrl({ url: 'https://x.example.org/', handleName: 'blank', callback: () => called.push('browser') });
    // The callback runs although nothing was opened, so a caller that waits for it goes on in
    // either case. `openBlankWin` and `openBrowserUrl` share the handle `blank` here, and both
    // find the same open window.
    expect(called).toEqual(['face', 'blank', 'browser']);
    // The prefix `open` matches `openbrowser` steps as well, so this rules out a new window
    // through either host call. The one entry left is the first card.
    expect(t.steps.filter((s) => s.startsWith('open'))).toEqual(['open CardInfoWindow']);
  });

  it('two combined-message windows share a name for the same record and differ for different ones', () => {
    const t = setup();
    const a = { msgs: [{ id: 1, text: '你好' }] };
    expect(combinedMsgWindowName(a)).toBe(combinedMsgWindowName({ msgs: [{ id: 1, text: '你好' }] }));
    expect(combinedMsgWindowName(a)).not.toBe(combinedMsgWindowName({ msgs: [{ id: 2, text: '你好' }] }));
    // 22 characters and two pads are the Base64 form of 16 bytes. The name thus has a fixed length
    // however long the record is, and stays ASCII although the message text is not.
    expect(combinedMsgWindowName(a)).toMatch(/^[A-Za-z0-9+/]{22}==$/);

    t.opener.openCombineMsg('', a);
    // The record goes to the window through the host's storage, and `toBe` requires the very same
    // object. The address carries just the marker `IsCombineMsgs`; with a message id, as in the
    // next call, the id itself stands in the address and in the window name.
    expect(t.hostStore.get('CombineMsgsInfo')).toBe(a);
    expect(t.last()).toMatchObject({ name: combinedMsgWindowName(a), uri: `${PAGE('favor')}?msgId=IsCombineMsgs`, bounds: { width: 644, height: 570 } });
    t.opener.openCombineMsg('m1');
    expect(t.last()).toMatchObject({ name: 'CombineMsgm1', uri: `${PAGE('favor')}?msgId=m1` });
  });
});

describe('the home window size', () => {
  const size = (config: Record<string, unknown>, saved: string | null = null, fullScreen = false, screen: ScreenInfo | undefined = SCREEN) =>
    homeWindowSize({ getConfigJSON: (k) => config[k], screen, saved, fullScreen });

  // Columns are label, configuration, saved bounds, then width, height, minimum width and minimum
  // height. A configured "2000" counts as a number, while 0 and "big" fall back to 960 x 600.
  // Saved bounds count as a pair: 1100 x 800 is dropped because 1100 is below the default 1200,
  // although 800 is above 760. A saved width of 1920 is dropped because it exceeds the available
  // 1900.
  it.each([
    ['no configured sizes', {}, null, [960, 600, 960, 600]],
    ['configured sizes', { MainPanelDefaultWidth: 1200, MainPanelDefaultHeight: 760, MainPanelMinWidth: 900, MainPanelMinHeight: 560 }, null, [1200, 760, 900, 560]],
    ['a default wider than the screen', { MainPanelDefaultWidth: 3000, MainPanelDefaultHeight: '2000' }, null, [1900, 1020, 960, 600]],
    ['zero or text that is no number', { MainPanelDefaultWidth: 0, MainPanelDefaultHeight: 'big' }, null, [960, 600, 960, 600]],
    ['a saved size at least the default that fits', {}, '{"x":5,"y":6,"width":1300,"height":820}', [1300, 820, 960, 600]],
    ['a saved size wider than the available width', {}, '{"width":1920,"height":820}', [960, 600, 960, 600]],
    ['a saved size below the default', { MainPanelDefaultWidth: 1200, MainPanelDefaultHeight: 760 }, '{"width":1100,"height":800}', [1200, 760, 960, 600]],
    ['saved bounds that do not parse', {}, '{width:1300', [960, 600, 960, 600]],
  ])('%s', (_label, config, saved, [width, height, minWidth, minHeight]) => {
    // `toEqual` allows no further keys, so the saved `x` and `y` of 5 and 6 must not come through:
    // the size is restored, not the position.
    expect(size(config, saved)).toEqual({ width, height, minWidth, minHeight, windowFlag: 'AcceptFiles' });
  });

  it('takes the whole screen and is not resizable in full-screen mode', () => {
    // Here the saved 1300 x 820 is ignored. The size is the full 1920 x 1080, not the work area,
    // and the minimum equals it.
    expect(size({}, '{"width":1300,"height":820}', true)).toEqual({ width: 1920, height: 1080, minWidth: 1920, minHeight: 1080, windowFlag: 'AcceptFiles|NoResizable' });
  });

  it('opens homeWindow with the home options, or shows it and goes on when it is open', () => {
    const t = setup({ config: { MainPanelDefaultWidth: 1280, MainPanelDefaultHeight: 800 } });
    const done = vi.fn();
    t.opener.openHome(done);
    expect(t.last()).toMatchObject({
      via: 'open', name: 'homeWindow', uri: PAGE('home'), bounds: { width: 1280, height: 800 }, minWidth: 960, minHeight: 600,
      windowFlag: 'AcceptFiles', transparentTitleBar: true, radian: 5, boundsFlag: 'WindowCenter',
    });
    t.opener.openHome(done);
    expect(t.steps).toEqual(['open homeWindow', 'show homeWindow']);
    // Once from the successful open and once from the show, so a start-up step passed as callback
    // continues in both cases.
    expect(done).toHaveBeenCalledTimes(2);
  });
});

describe('formatUrl', () => {
  const sources: FormatUrlSources = {
    uamBaseUrl: 'https://uam.example.com/base/',
    // Knows one base under a name ending in `Uri` and one under its bare name, so the `{web}` and
    // `${blog}` cases cover both ways of finding a key.
    discovered: (key) => ({ webUri: 'https://web.example.com/w/', blog: 'https://blog.example.com/' } as Record<string, string>)[key],
    replaceRequestUri: { 'http://old.example.com/': 'https://new.example.com/' },
    // Gives an address for the package `off` alone. Any other code yields empty text, which is how
    // `appCode=none` ends with nothing to open.
    appLocalHttpUrl: (code, url, version, pack) => (code === 'off' ? `http://127.0.0.1:9/${code}/${url}?v=${version}&p=${pack}` : ''),
  };
  it.each([
    ['a /uam/ address on any host', 'http://10.0.0.1:8080/uam/page?a=1', 'https://uam.example.com/base/page?a=1'],
    ['[OpenApp] with pcHomeUrl', '[OpenApp]\nappCode=a\npcHomeUrl=https://a.example.com/\nurl=https://b.example.com/', 'https://a.example.com/'],
    ['[OpenUrl] with url only', 'x[OpenUrl]\\nurl=https://b.example.com/', 'https://b.example.com/'],
    ['[OpenApp] of an offline package', '[OpenApp]\nappCode=off\nappUrl=index.html\nbuiltInVersionNum=3\nbuiltInPackage=1', 'http://127.0.0.1:9/off/index.html?v=3&p=1'],
    ['[OpenApp] with nothing to open', '[OpenApp]\nappCode=none', ''],
    ['{key} of a base with Uri', '{web}/page', 'https://web.example.com/w/page'],
    ['${key} of a base', '${blog}news', 'https://blog.example.com/news'],
    ['an unknown {key}', '{nothing}/x', 'http://{nothing}/x'],
    ['no scheme', 'www.example.com/a', 'http://www.example.com/a'],
    ['the PDF viewer page', 'static/source/pdfjs/web/viewer.html?file=a', 'static/source/pdfjs/web/viewer.html?file=a'],
    ['a request-address replacement', 'http://old.example.com/x', 'https://new.example.com/x'],
    ['nothing', '', ''],
  ])('%s', (_label, address, expected) => {
    expect(formatUrl(address, sources)).toBe(expected);
  });
});

describe('openBrowserUrl', () => {
  it('two quick calls for the same URL open one window, listed once for sign-out', () => {
    const t = setup();
    // With no answer from the host the first open stays pending, so `exists` still says no when
    // the second call comes. The pending handle itself has to hold that call back.
    t.hold('none');
    t.opener.openBrowserUrl({ url: 'https://x.example.org/a', name: 'A' });
    t.opener.openBrowserUrl({ url: 'https://x.example.org/a', name: 'A' });
    expect(t.opened).toHaveLength(1);
    // The window name is the address before `t` is added. With the time in it, two calls made at
    // different moments would get different names and open two windows.
    expect(t.last()).toMatchObject({
      via: 'openbrowser', name: encodeURIComponent('https://x.example.org/a'), title: 'A', systemDefaultButton: true,
      bounds: { width: 1024, height: 640 }, minWidth: 1024, minHeight: 640, boundsFlag: 'WindowCenter', isFullScreen: false,
      userData: { name: 'A', url: 'https://x.example.org/a?t=1700000000000', closeTriggerEventName: '' },
    });
  });

  it('a host that never confirms the open does not block that handle for good', async () => {
    const t = setup();
    t.hold('none');
    t.opener.openBrowserUrl({ url: 'https://x.example.org/a' });
    // One millisecond before the wait ends the handle is still taken, and the next single
    // millisecond releases it. The async variant also lets pending promise callbacks run between
    // timers.
    await vi.advanceTimersByTimeAsync(BROWSER_OPEN_WAIT_MS - 1);
    t.opener.openBrowserUrl({ url: 'https://x.example.org/a' });
    expect(t.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    t.hold('success');
    t.opener.openBrowserUrl({ url: 'https://x.example.org/a' });
    expect(t.opened).toHaveLength(2);
  });

  it('a refused open frees the handle at once and lists nothing', () => {
    const t = setup();
    t.hold('error');
    t.opener.openBrowserUrl({ url: 'https://x.example.org/a' });
    t.opener.openBrowserUrl({ url: 'https://x.example.org/a' });
    // No timer is advanced between the two calls, so the handle must have been released by the
    // error callback and not by the wait running out.
    expect(t.opened).toHaveLength(2);
    expect(t.store.getItem('CommonBroswerWindow')).toBe('[]');
  });

  it('a link the user clicked opens at its own address, with the ticket where due but no `t`', () => {
    const t = setup();
    t.opener.openBrowserUrl({ url: 'https://x.example.org/a?b=1', asClicked: true });
    expect(t.last().uri).toBe('https://x.example.org/a?b=1');
    t.opener.openBrowserUrl({ url: `${BASE}web/app`, needTicket: true, asClicked: true });
    // The exact comparison proves that `t` is absent while the sign-on code is still added.
    expect(t.query(t.last().uri)).toEqual({ sign_on_code: 'c1' });
  });

  it('the query values win_width and win_height set the size and the minimum size', () => {
    const t = setup();
    t.opener.openBrowserUrl({ url: 'https://x.example.org/a?win_width=1280&win_height=800', winStatus: 4 });
    // The query holds the text "1280", and the bounds must hold the number, since the match is
    // strict about types. `winStatus` 4 is what turns on full screen here.
    expect(t.last()).toMatchObject({ bounds: { width: 1280, height: 800 }, minWidth: 1280, minHeight: 800, isFullScreen: true });
  });

  // The code depends on the address as well as on the caller's wish. The look-alike host begins
  // with the same text as the real one, so comparing the start of the host is not enough. The two
  // `AppDesktop` rows differ only in the switch. The public message page gets a code with
  // `needTicket` off, yet only when it lies on a discovered base.
  it.each([
    ['a discovered base gets a sign-on code', `${BASE}web/app?x=1`, {}, { sign_on_code: 'c1' }],
    ['another host gets none', 'https://evil.example.net/app', {}, {}],
    ['a look-alike host gets none', 'https://im.example.com.evil.net/web/app', {}, {}],
    ['the same host outside the bases gets none', `${BASE}other/app`, {}, {}],
    ['the desktop does not append when switched off', `${BASE}web/app`, { fromSource: 'AppDesktop', appendToken: false }, {}],
    ['the desktop appends when switched on', `${BASE}web/app`, { fromSource: 'AppDesktop', appendToken: true }, { sign_on_code: 'c1' }],
    ['no ticket, no token', `${BASE}web/app`, { needTicket: false }, {}],
    ['a page signed on by cookies alone gets none', `${BASE}web/app`, { cookiesOnly: true }, {}],
    ['a public message page on a base gets a code', `${BASE}web/publicMessage/messageDetailPage?id=1`, { needTicket: false }, { sign_on_code: 'c1' }],
    ['a public message page elsewhere gets none', 'https://evil.example.net/publicMessage/messageDetailPage', { needTicket: false }, {}],
  ])('%s', (_label, url, extra, tokens) => {
    const { appendToken, ...rest } = extra as { appendToken?: boolean; fromSource?: string; needTicket?: boolean; cookiesOnly?: boolean };
    const t = setup({ appendToken });
    // `rest` is spread last so that a row can turn `needTicket` off; rows that leave it out keep
    // it on.
    t.opener.openBrowserUrl({ url, needTicket: true, ...rest });
    const query = t.query(t.last().uri);
    // Takes away the time and the parameters the addresses already had. What is left must match
    // the row exactly, so a stray credential under another name would fail too.
    const { t: time, x: _x, id: _id, ...carried } = query;
    expect(time).toBe('1700000000000');
    expect(carried).toEqual(tokens);
    expect((t.last().userData as { url: string }).url).toBe(t.last().uri);
    // the code is asked for the very address it opens, and the token never stands in it
    expect(t.coded).toEqual('sign_on_code' in tokens ? [t.last().uri.replace(/[?&]sign_on_code=c1$/, '')] : []);
    expect(t.last().uri).not.toContain('tok-1');
  });

  it('opens the page as it is when no code can be had, and says so in the log', () => {
    const t = setup({ noCode: true });
    t.opener.openBrowserUrl({ url: `${BASE}web/app`, needTicket: true });
    expect(t.query(t.last().uri)).toEqual({ t: '1700000000000' });
    // The logged address is the one passed in, without the `t` that the opened address carries.
    expect(t.logged).toEqual([['登录码获取失败', `${BASE}web/app`]]);
  });

  // The steps are compared as a whole list, which fixes the order: cookies are renewed before the
  // window opens, because the page would otherwise load with the stale ones. A failed renewal does
  // not stop the open.
  it.each([
    ['renews stale sign-on cookies before the page opens', { cookieValid: false }, ['cookies ', `openbrowser ${encodeURIComponent(`${BASE}web/`)}`]],
    ['opens without fresh cookies when they cannot be had', { cookieValid: false, cookieFails: true }, ['cookies ', `openbrowser ${encodeURIComponent(`${BASE}web/`)}`]],
    ['keeps cookies that are still valid', { cookieValid: true }, [`openbrowser ${encodeURIComponent(`${BASE}web/`)}`]],
  ])('%s', (_label, cookie, steps) => {
    const t = setup(cookie);
    t.opener.openBrowserUrl({ url: `${BASE}web/`, needTicket: true });
    expect(t.steps).toEqual(steps);
  });

  it('an address that gives nothing to open shows the unsupported notice when asked to', () => {
    const t = setup();
    t.opener.openBrowserUrl({ url: '[OpenApp]\nappCode=none', isShowErrorUrlTip: true });
    expect(t.toasts).toEqual(['<Msg_TypeNoSupport>']);
    expect(t.opened).toEqual([]);
  });

  it('prunes closed windows from the list before a new window, and sign-out closes every listed one with the home window', () => {
    const t = setup();
    t.opener.openBrowserUrl({ url: 'https://a.example.org/', handleName: 'A' });
    t.opener.openRichText('rt', 'x');
    // `A` is still open, so this call only shows it, and the list must not gain a second `A`.
    t.opener.openBrowserUrl({ url: 'https://a.example.org/', handleName: 'A' });
    expect(JSON.parse(t.store.getItem('CommonBroswerWindow')!)).toEqual(['A', 'rt']);
    // Acts out the user closing window `A`. The stored list still names it until the next open
    // checks the entries against the host, after which `rt` and `B` remain.
    t.open.delete('A');
    t.opener.openBrowserUrl({ url: 'https://b.example.org/', handleName: 'B' });
    expect(JSON.parse(t.store.getItem('CommonBroswerWindow')!)).toEqual(['rt', 'B']);

    const handlers = new Map<string, () => void>();
    const closed: string[] = [];
    // `close` without a name means the window that runs the code, recorded here as `self`. The
    // timer runs its function at once, so the whole sign-out is finished when the handler returns.
    listenUserLogout({
      app: { listen: (n, h) => void handlers.set(n, h), trigger: () => undefined, window: { close: (n) => void closed.push(n ?? 'self') } },
      store: t.store,
      timers: { setTimeout: (fn) => fn(), clearTimeout: () => undefined },
    });
    handlers.get('OnUserLogout')!();
    expect(closed).toEqual(['rt', 'B', 'self']);
    expect(t.store.getItem('CommonBroswerWindow')).toBeNull();
  });
});

describe('windows without title bar and blank windows', () => {
  it('a window without title bar (a web view) gets its close code, the time and, on a base, the token: a frame has no address bar and keeps no cookie of another site', () => {
    const t = setup();
    t.opener.openNoTitleWin('nt1', '', `${BASE}web/app`, undefined, 1);
    expect(t.last()).toMatchObject({ name: 'nt1', uri: PAGE('noTitleWin'), bounds: { width: 960, height: 600 }, transparentTitleBar: true, title: '<Window_Title_Contents>', isFullScreen: true });
    // The close code is `newwin,` and the window's name. `refusalOf` in webViewMessages.ts reads
    // `pcCloseCode` from the address the view was opened on and lets a page close just the window
    // with that code, so the parameter name and the form must stay in step on both sides.
    expect(t.query((t.last().userData as { url: string }).url)).toEqual({ fromNoTitlebarWin: '1', pcCloseCode: 'newwin,nt1', t: '1700000000000', accessToken: 'tok-1' });
  });

  // The first row is on a base with appending off, the second has appending on but lies on another
  // host. Together they show that the token needs both conditions.
  it.each([
    ['switched off', `${BASE}web/app`, false],
    ['another host', 'https://evil.example.net/app', true],
  ])('a window without title bar gets no token when %s', (_label, url, appendToken) => {
    const t = setup({ appendToken });
    t.opener.openNoTitleWin('nt1', 'T', url);
    expect(t.query((t.last().userData as { url: string }).url)).not.toHaveProperty('accessToken');
  });

  it('a blank window (a web view) takes its bound or 1024 x 640, and the token only on a base', () => {
    const t = setup();
    t.opener.openBlankWin({ name: 'Blank', url: 'https://evil.example.net/', needTicket: true });
    expect(t.last()).toMatchObject({ name: encodeURIComponent('https://evil.example.net/'), uri: PAGE('blankWindow'), title: 'Blank', bounds: { width: 1024, height: 640 }, windowFlag: 'NoResizable' });
    // `needTicket` is set, but the host is not on a discovered base, so the time is the only
    // parameter added.
    expect(t.query((t.last().userData as { url: string }).url)).toEqual({ t: '1700000000000' });
    t.opener.openBlankWin({ url: `${BASE}web/`, needTicket: true, bound: { width: 500, height: 300 }, handleName: 'b2' });
    expect(t.last()).toMatchObject({ name: 'b2', bounds: { width: 500, height: 300 }, minWidth: 500 });
    expect(t.query((t.last().userData as { url: string }).url)).toEqual({ t: '1700000000000', accessToken: 'tok-1' });
  });
});

describe('the meeting-control window', () => {
  it('runs the log, host and join steps after opening', async () => {
    const t = setup();
    t.opener.openXYControlMeeting('https://meet.example.com/ctl', '889');
    expect(t.last()).toMatchObject({ name: 'controlMeeting', uri: 'https://meet.example.com/ctl', title: 'controlMeeting', transparentTitleBar: true });
    expect(t.steps.filter((s) => s.startsWith('script'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1500);
    // The first script runs at once, the second 1500 ms after opening and the third 1000 ms after
    // that, so the join step comes at 2500 ms.
    expect(t.steps.filter((s) => s.startsWith('script'))).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.steps.filter((s) => s.startsWith('script'))).toHaveLength(3);
  });

  it('puts the meeting number in as text, whatever it holds', () => {
    // The elements carry the button text and class names the scripts look for. If the selectors in
    // `xyControlScripts` change, this markup has to change with them.
    document.body.innerHTML = '<button class="ant-btn">主持会议</button><input class="index_input-main-venue__1frUU">'
      + '<button class="am-button index_primary-btn__2nzvQ am-button-inline">join</button>';
    const clicks: string[] = [];
    for (const b of document.querySelectorAll('button')) b.addEventListener('click', () => clicks.push(b.textContent ?? ''));
    // Holds both kinds of quote, a statement, a comment start and a closing script tag. Pasted
    // unescaped into a script's string literal, it would end the literal and set `window.__hit` to
    // 1.
    const hostile = `1'";window.__hit=1;//</script>`;
    const scripts = xyControlScripts(hostile);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Each script is compiled and run from its text, so a wrongly escaped number shows up as a
    // syntax error or as a set `__hit`, not merely as different text.
    for (const script of [scripts.log, scripts.host, scripts.join]) new Function(script)();
    expect(document.querySelector('input')!.value).toBe(hostile);
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
    expect(clicks).toEqual(['主持会议', 'join']);
  });
});

describe('helpers', () => {
  it('widens a calling window narrower than 1150 px', () => {
    const t = setup();
    t.opener.setPlxqWindowWidth();
    // Only the width is sent, so the height of 700 is not touched, and `HCenter` asks for
    // horizontal centring alone.
    expect(t.steps).toEqual(['setBounds {"bounds":{"width":1150},"boundsFlag":"HCenter"}']);
  });

  // The last column is the list of steps: `jwt` appears when a token was asked for. For another
  // host the list is empty, so the token is not even requested. Without a token the address is
  // passed on unchanged and the callback still runs.
  it.each([
    ['a base with a JWT', `${BASE}web/a`, 'j.w.t', `${BASE}web/a?jwt=j.w.t`, ['jwt']],
    ['a base without a JWT', `${BASE}web/a`, undefined, `${BASE}web/a`, ['jwt']],
    ['another host, without asking', 'https://evil.example.net/a', 'j.w.t', 'https://evil.example.net/a', []],
  ])('appendJwt: %s', (_label, url, jwt, expected, steps) => {
    const t = setup({ jwt });
    const done = vi.fn();
    t.opener.appendJwt(url, done);
    expect(done).toHaveBeenCalledWith(expected);
    expect(t.steps).toEqual(steps);
  });

  it('setCookieLocal goes on at once without a ticket, and passes the client id on', () => {
    const t = setup({ cookieValid: false });
    const next = vi.fn();
    t.opener.setCookieLocal('u', false, next);
    expect(next).toHaveBeenCalledTimes(1);
    t.opener.setCookieLocal('u', true, next, undefined, { clientId: 'app-7' });
    // One entry for two calls: the first, without a ticket, asked for no cookies although they are
    // stale.
    expect(t.steps).toEqual(['cookies app-7']);
    expect(next).toHaveBeenCalledTimes(2);
  });
});


describe('addresses from content open only as remote pages', () => {
  const refused = ['javascript:alert(1)', 'http://client.invalid/html/diskStart/index.html?pc_port=1', 'data:text/html,x', 'about:blank', 'http://me@client.invalid/'];
  const opens: Array<[string, (t: ReturnType<typeof setup>, url: string) => void]> = [
    ['a browser window', (t, url) => t.opener.openBrowserUrl({ url })],
    ['a window without title bar', (t, url) => t.opener.openNoTitleWin('nt', 'T', url)],
    ['a blank window', (t, url) => t.opener.openBlankWin({ url })],
    ['a video window', (t, url) => t.opener.openBigVideo(url)],
    ['the meeting-control window', (t, url) => t.opener.openXYControlMeeting(url, '1')],
  ];
  it.each(opens)('%s opens nothing for a client, script or data address, and says so', (_label, open) => {
    for (const url of refused) {
      // A fresh opener for every address, so that the single expected notice can only belong to
      // this one.
      const t = setup();
      open(t, url);
      // The second argument is printed when the check fails and names the address, which the test
      // title does not.
      expect(t.opened, url).toEqual([]);
      expect(t.toasts, url).toEqual(['<LinkAddressRefused>']);
    }
  });
});
