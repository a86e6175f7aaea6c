import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CHANNEL, CLIENT_ORIGIN, HOST_FACTS_KEY, SYNC_CALL_HEADER, SYNC_CALL_PATH, type HostFacts, type NativeCallRecord,
} from '../common/wire.js';
import { HostMirror } from './hostMirror.js';
import { type ChannelListener, createNativeCaller, mirroredAnswer } from './nativeCall.js';

const specialPaths = { DIR_APP_DATA: '/d', DIR_WEBAPP: '/w', DIR_TEMP: '/t', DIR_EXE: '/opt/z', FILE_EXE: '/opt/z/zerav' };
const facts: HostFacts = {
  language: 'en-US', info: { name: '泽沃', name_en: 'Zerav' }, commandLine: ['--headless'], windows: ['homeWindow'], specialPaths,
};

describe('read-only synchronous calls answered from the mirrored host facts', () => {
  it.each<[string, unknown, boolean, { ret: unknown } | undefined]>([
    ['language', undefined, false, { ret: 'en-US' }],
    ['info', undefined, false, { ret: { name: '泽沃', name_en: 'Zerav' } }],
    ['commandLine', undefined, false, { ret: ['--headless'] }],
    ['window.exists', { name: 'homeWindow' }, true, { ret: true }],
    ['window.exists', { name: 'loginWindow' }, true, { ret: false }],
    // off the lane a window list could trail the answer that opened the window: the host is asked
    ['window.exists', { name: 'homeWindow' }, false, undefined],
    ['window.bounds', { name: 'homeWindow' }, true, undefined],
    ['fs.specialPath', {}, false, { ret: specialPaths }],
    ['fs.specialPath', { name: 'DIR_TEMP' }, false, { ret: '/t' }],
    ['fs.specialPath', { name: 'toString' }, false, { ret: undefined }],
  ])('%s %j (on the lane: %s)', (method, params, onLane, answer) => {
    expect(mirroredAnswer(method, params, facts, onLane)).toEqual(answer);
  });

  it('asks the host while the page has no facts, and hands out copies', () => {
    expect(mirroredAnswer('language', undefined, undefined, true)).toBeUndefined();
    const line = mirroredAnswer('commandLine', undefined, facts, true)!.ret as string[];
    line.push('--changed');
    expect(facts.commandLine).toEqual(['--headless']);
  });
});

/** A synchronous request as the page sent it, answered by `answer`. */
interface SentXhr { method: string; url: string; async: boolean; headers: Record<string, string>; body: string }

function stubXhr(answer: (record: NativeCallRecord) => unknown) {
  const sent: SentXhr[] = [];
  class FakeXhr {
    private request = { method: '', url: '', async: true, headers: {} as Record<string, string>, body: '' };
    responseText = '';
    open(method: string, url: string, async: boolean) { Object.assign(this.request, { method, url, async }); }
    setRequestHeader(name: string, value: string) { this.request.headers[name] = value; }
    send(body: string) {
      sent.push({ ...this.request, body });
      this.responseText = JSON.stringify(answer(JSON.parse(body)));
    }
  }
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  return sent;
}

/**
 * A page's window with the host's two roads: the lane of its top document, answered on the channels the
 * record names, and the binding whose promise brings the answer. `host` answers both.
 */
function pageWindow(host: (record: NativeCallRecord) => { on: 'success' | 'error'; data: unknown; progress?: unknown[] }, top = true) {
  const channels = new Map<string, ChannelListener>();
  const lane: NativeCallRecord[] = [];
  const binding: NativeCallRecord[] = [];
  const win = {} as Record<string, unknown>;
  win.top = top ? win : {};
  win[CHANNEL.laneCall] = (json: string) => {
    const record = JSON.parse(json) as NativeCallRecord;
    lane.push(record);
    const a = host(record);
    queueMicrotask(() => {
      for (const report of a.progress ?? []) channels.get(record.progressEventName!)?.(report);
      channels.get(a.on === 'success' ? record.successEventName! : record.errorEventName!)?.(a.data);
    });
  };
  win[CHANNEL.nativeApi] = async (json: string) => {
    const record = JSON.parse(json) as NativeCallRecord;
    binding.push(record);
    const a = host(record);
    return { channel: a.on === 'success' ? record.successEventName : record.errorEventName, data: a.data };
  };
  return { win: win as unknown as Window, channels, lane, binding };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the page API's calls", () => {
  afterEach(() => vi.unstubAllGlobals());

  it('an asynchronous call goes once on the lane, its reports come before its answer, and its channels are let go', async () => {
    const page = pageWindow((r) => ({ on: 'success', data: { shown: r.method }, progress: [1, 2] }));
    const call = createNativeCaller(page.win, page.channels);
    const got: unknown[] = [];
    call.async('window.showMode', { name: 'homeWindow' }, { success: (a: unknown) => got.push(['success', a]), progress: (p: unknown) => got.push(['progress', p]) } as never);
    await settled();
    expect(page.lane).toHaveLength(1);
    expect(page.binding).toHaveLength(0);
    expect(page.lane[0]).toMatchObject({ method: 'window.showMode', params: { name: 'homeWindow' }, isSync: false });
    expect(got).toEqual([['progress', 1], ['progress', 2], ['success', { shown: 'window.showMode' }]]);
    expect(page.channels.size).toBe(0);
  });

  it.each([
    ['on the lane', true],
    ['by the binding, from a frame inside the window', false],
  ])('a refusal of the host (a page not of the client origin) reaches the error callback only: %s', async (_road, top) => {
    const page = pageWindow(() => ({ on: 'error', data: 'refused: not a client page' }), top);
    const call = createNativeCaller(page.win, page.channels);
    const success = vi.fn();
    const error = vi.fn();
    call.async('window.showMode', {}, { success, error });
    await settled();
    expect(top ? page.lane : page.binding).toHaveLength(1);
    expect(error).toHaveBeenCalledWith('refused: not a client page');
    expect(success).not.toHaveBeenCalled();
  });

  it("a synchronous call is one blocking request to the client origin's endpoint, with the call's header; a failure is undefined", () => {
    const sent = stubXhr((r) => (r.method === 'fs.pathExists' ? { ret: (r.params as { path: string }).path === '/' } : { error: 'refused: not a client page' }));
    const page = pageWindow(() => ({ on: 'success', data: null }));
    const call = createNativeCaller(page.win, page.channels);
    expect(call.sync('fs.pathExists', { path: '/' })).toBe(true);
    expect(sent[0]).toMatchObject({ method: 'POST', url: CLIENT_ORIGIN + SYNC_CALL_PATH, async: false, headers: { [SYNC_CALL_HEADER]: '1' } });
    expect(JSON.parse(sent[0].body)).toMatchObject({ method: 'fs.pathExists', isSync: true });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(call.sync('fs.info', { path: '/' })).toBeUndefined();
    expect(sent).toHaveLength(2);
  });

  it('read-only calls are answered from the mirror with no request, and follow the report that changes them', () => {
    const sent = stubXhr(() => ({ ret: 'asked' }));
    const page = pageWindow(() => ({ on: 'success', data: null }));
    const mirror = new HostMirror();
    mirror.load({ seq: 3, values: { [HOST_FACTS_KEY]: facts } });
    const call = createNativeCaller(page.win, page.channels, () => mirror.values.get(HOST_FACTS_KEY) as HostFacts);
    expect([call.sync('language'), call.sync('window.exists', { name: 'cardWindow' })]).toEqual(['en-US', false]);

    mirror.apply({ key: HOST_FACTS_KEY, value: { ...facts, language: 'zh-CN', windows: ['homeWindow', 'cardWindow'] }, seq: 5 });
    expect([call.sync('language'), call.sync('window.exists', { name: 'cardWindow' })]).toEqual(['zh-CN', true]);
    // a report older than what the page holds changes nothing
    mirror.apply({ key: HOST_FACTS_KEY, value: facts, seq: 4 });
    expect(call.sync('window.exists', { name: 'cardWindow' })).toBe(true);
    expect(sent).toEqual([]);
    // what the mirror cannot answer is asked
    expect(call.sync('window.bounds', { name: 'homeWindow' })).toBe('asked');
    expect(sent).toHaveLength(1);
  });
});
