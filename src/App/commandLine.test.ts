/*
 * Runs the argument parser over small lists, with zerav as the one known scheme, and checks which
 * options come out and which values are refused.
 */
import { describe, expect, it } from 'vitest';
import { parseCommandLine } from './commandLine.js';

const parse = (...argv: string[]) => parseCommandLine(argv, ['zerav']);

describe('command line', () => {
  // The flags read their values differently: debug, headless and disk are on when given bare,
  // uninstall only when bare, while nocheckupdate and isloginout need exactly "true" in lower
  // case.
  it.each([
    [['nocheckupdate=true'], { noCheckUpdate: true }],
    // the key in any case, the value exactly "true"
    [['--NoCheckUpdate=true'], { noCheckUpdate: true }],
    [['--nocheckupdate=TRUE'], { noCheckUpdate: false }],
    [['nocheckupdate=yes'], { noCheckUpdate: false }],
    [['LoginTicket=abc-123'], { loginTicket: 'abc-123' }],
    [['OutlookVal=mail-42_a.b'], { outlookVal: 'mail-42_a.b' }],
    [['--uninstall'], { uninstall: true }],
    [['uninstall=true'], { uninstall: false }],
    [['zerav://x?--uninstall'], { uninstall: false }],
    [['--disk'], { disk: true, isLoginOut: false }],
    [['disk', 'isLoginOut=true'], { disk: true, isLoginOut: true }],
    [['zerav://x?--disk'], { disk: false }],
    [['--http_url=http://h/x?a=b&c=d', 'debug'], { httpUrl: 'http://h/x?a=b&c=d', debug: true }],
    [['local_url=html/login/index.html'], { localUrl: 'html/login/index.html' }],
    [['--headless', '--user-data-dir=/tmp/u', '--remote-debugging-port=9333'], { headless: true, userDataDir: '/tmp/u', remoteDebuggingPort: 9333 }],
    [['--use-fake-device-for-media-stream', '--use-file-for-fake-video-capture=/tmp/a b/face.y4m'],
      { fakeCameraArgs: ['--use-fake-device-for-media-stream', '--use-file-for-fake-video-capture=/tmp/a b/face.y4m'] }],
    // only a video file, and only these two switches, reach the browser
    [['--use-file-for-fake-video-capture=/tmp/x.y4m --no-sandbox', '--use-fake-device-for-media-stream=1', '--no-sandbox'], { fakeCameraArgs: [] }],
  ])('%j', (argv, expected) => {
    // The match is partial, so a row names only the fields it is about. Arrays must still agree in
    // length, so the last row's empty fakeCameraArgs proves that no switch got through.
    expect(parse(...argv)).toMatchObject(expected);
  });

  // the mail add-in's request is a short token or nothing: never a path, an address or a command
  it.each(['outlookval=../../etc/passwd', 'outlookval=/tmp/x', 'outlookval=a;rm -rf ~', 'outlookval=http://h/x', 'outlookval=..', 'outlookval=', `outlookval=${'a'.repeat(65)}`])(
    'refuses %s', (arg) => {
      // The pattern stops slashes, spaces, semicolons, colons and the 65th character. The value
      // ".." is made of permitted characters and falls to a check of its own.
      expect(parse(arg).outlookVal).toBeUndefined();
    },
  );

  it('takes a protocol link only as a link, never as options', () => {
    const cl = parse('zerav://msg?id=u1&loginticket=ATTACKER&nocheckupdate=true');
    expect(cl.protocolLink).toBe('zerav://msg?id=u1&loginticket=ATTACKER&nocheckupdate=true');
    expect(cl.loginTicket).toBeUndefined();
    expect(cl.noCheckUpdate).toBe(false);
  });

  it('finds the link inside an argument and matches the scheme case-insensitively', () => {
    // The scheme is searched in a lower-cased copy, but the link is cut from the original at index
    // 6, after "--url=", so its capitals survive.
    expect(parse('--url=ZERAV://msg?id=u2').protocolLink).toBe('ZERAV://msg?id=u2');
  });

  it('ignores a port that is not a number', () => {
    // Number('abc') is NaN and fails the integer check. The same condition drops 0 and 65536.
    expect(parse('--remote-debugging-port=abc').remoteDebuggingPort).toBeUndefined();
  });

  it('keeps the raw list', () => {
    expect(parse('a', 'b=c').raw).toEqual(['a', 'b=c']);
  });
});
