/*
 * Checks how the audio, screenshot, file dialog and system groups turn a host outcome into the
 * callback arguments the page sees. Each test builds a fake caller that settles requests in a
 * scripted way, runs one page method, then compares the recorded requests and the callback's
 * arguments. The recorded requests also show that page functions are stripped and that plain data
 * is what goes to the host.
 */
import { describe, expect, it, vi } from 'vitest';
import { fail, fakeCaller, succeed } from '../testing/fakeCaller.js';
import { audioApi } from './audioApi.js';
import { dialogApi } from './dialogApi.js';
import { screenshotApi } from './screenshotApi.js';
import { systemApi } from './systemApi.js';

describe('app.audio callback forms', () => {
  it.each([
    [succeed('/c/v.mp3'), ['success', '/c/v.mp3']],
    [fail('audio file not found: v.amr'), ['err', 'audio file not found: v.amr']],
  ])('amrToMp3 calls back (status, value)', (settle, args) => {
    // The settle function comes from the table row, so one test body covers both the success and
    // the failure of the same request.
    const { call, sent } = fakeCaller({ settle });
    const cb = vi.fn();
    audioApi(call).audio.amrToMp3('/c/v.amr', '/c', cb);
    expect(sent).toEqual([['audio.amrToMp3', { path: '/c/v.amr', folder: '/c' }]]);
    expect(cb).toHaveBeenCalledWith(...args);
  });

  it.each([
    [succeed('AAEC'), ['AAEC']],
    [succeed(null), []],
    [fail('host unavailable'), []],
  ])('getBase64Str calls back with the data, or with nothing', (settle, args) => {
    const { call } = fakeCaller({ settle });
    const cb = vi.fn();
    audioApi(call).audio.getBase64Str('/c/v.mp3', cb);
    expect(cb).toHaveBeenCalledWith(...args);
    // The length check pins the form of the empty answer: for a null result or a failure the
    // callback runs with no argument at all, not with null or the error text.
    expect(cb.mock.calls[0]).toHaveLength(args.length);
  });
});

describe('app.screenshot.shot', () => {
  it.each([
    [succeed(true), [[true]]],
    [succeed(false), [[false]]],
    [succeed(null), []],
    [fail('host unavailable'), [[false]]],
  ])('answers success once per capture, never for an ignored call', (settle, expected) => {
    // A null result stands for an ignored call and must leave success uncalled. A false result and
    // a failed request both end in success(false), so the page cannot tell these two apart.
    const { call, sent } = fakeCaller({ settle });
    const success = vi.fn();
    screenshotApi(call).screenshot.shot({ save: 'clipboard', success });
    expect(sent).toEqual([['screenshot.shot', { save: 'clipboard' }]]);
    expect(success.mock.calls).toEqual(expected);
  });
});

describe('app.screenshot.availability', () => {
  it('hands back the host\'s answer, or the failure to ask', () => {
    // A capture that cannot run is still a successful answer, so it must arrive through success.
    // The error callback is for a request that itself failed.
    const unavailable = { available: false, reason: 'noTool' };
    const { call, sent } = fakeCaller({ settle: succeed(unavailable) });
    const success = vi.fn();
    screenshotApi(call).screenshot.availability({ success });
    expect(sent).toEqual([['screenshot.availability', {}]]);
    expect(success).toHaveBeenCalledWith(unavailable);

    const error = vi.fn();
    screenshotApi(fakeCaller({ settle: fail('host unavailable') }).call).screenshot.availability({ success, error });
    expect(error).toHaveBeenCalledWith('host unavailable');
  });
});

describe('app.fs.runFileDialog', () => {
  it('sends the request as data and hands back the paths or the failure', () => {
    const paths = vi.fn();
    const { call, sent } = fakeCaller({ settle: succeed(['/home/u/a.png']) });
    dialogApi(call).fs.runFileDialog({ type: 'open', filters: ['.png'], success: paths, error: vi.fn() });
    expect(sent).toEqual([['fs.runFileDialog', { type: 'open', filters: ['.png'] }]]);
    expect(paths).toHaveBeenCalledWith(['/home/u/a.png']);

    const error = vi.fn();
    dialogApi(fakeCaller({ settle: fail('No display for the file dialog') }).call).fs.runFileDialog({ type: 'save', success: vi.fn(), error });
    expect(error).toHaveBeenCalledWith('No display for the file dialog');
  });
});

describe('app.system', () => {
  it('answers synchronous questions with usable defaults when the host gives none', () => {
    // No answers are scripted here, so every value below is the fallback built in the page. The
    // unknown flag lets a caller tell the made-up position 0,0 from a real pointer in that corner.
    const { call } = fakeCaller();
    const { system } = systemApi(call);
    expect(system.clipBoardContent()).toBe('');
    expect(system.cursor()).toEqual({ x: 0, y: 0, unknown: true });
    expect(system.deviceId()).toBe('');
  });

  it.each([
    [succeed(true), true],
    [succeed(false), false],
    [fail('x'), false],
  ])('checkStartup calls back with a flag', (settle, flag) => {
    // The callback takes a single flag, so a failed request reads as false and its reason 'x' is
    // dropped.
    const cb = vi.fn();
    systemApi(fakeCaller({ settle }).call).system.checkStartup('Client', '/opt/c', cb);
    expect(cb).toHaveBeenCalledWith(flag);
  });

  it('startDrag and simulateEscape only log "No Support Func" and never call back', () => {
    // The caller would settle any request with success, so a silent callback together with an
    // empty sent list shows that neither method reached the host.
    const { call, sent } = fakeCaller({ settle: succeed('/tmp') });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const cb = vi.fn();
    systemApi(call).system.startDrag(cb);
    systemApi(call).system.simulateEscape(cb);
    expect(log.mock.calls).toEqual([['No Support Func'], ['No Support Func']]);
    expect(cb).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
    log.mockRestore();
  });
});
