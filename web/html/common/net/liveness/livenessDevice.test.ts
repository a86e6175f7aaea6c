/*
 * Runs device sessions against an in-memory socket and checks the requests sent, the texts shown
 * and the callbacks made. The test plays the device service: it encodes replies as real frames,
 * while the session's own frames are decoded and recorded in the order they were sent. Everything
 * happens synchronously, so an assertion can directly follow the reply that causes it. The order
 * of replies matters, since the set-up advances from one reply to the next. The last suites check
 * the camera fields, the action list and the result texts without any socket.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeFrame, encodeFrame } from './deviceFrames.js';
import type { CommandName } from './livenessSchema.js';
import type { WireRecord } from './deviceFrames.js';
import { actionListOf, createLivenessDevice, livenessResultText, openCameraFields, resetConfig, type DeviceSocket, type DeviceStart } from './livenessDevice.js';

class FakeSocket implements DeviceSocket {
  /**
   * Starts at a value the session must change, so the later check for 'arraybuffer' proves an
   * assignment and not a default.
   */
  binaryType = 'blob';
  sent: { name: string; body: WireRecord }[] = [];
  closed = false;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  send(data: Uint8Array) {
    // Decoding at once lets the tests compare names and fields instead of bytes. A frame that
    // cannot be decoded makes the send itself throw.
    const frame = decodeFrame(data)!;
    this.sent.push({ name: frame.name!, body: frame.body! });
  }
  /**
   * Fires `onclose` before returning, so a session that closes its own socket gets the close event
   * while still inside that call.
   */
  close() {
    this.closed = true;
    this.onclose?.({});
  }
  /** The service goes away. */
  drop() { this.onclose?.({}); }
  reply(command: CommandName, fields: WireRecord = {}) {
    const bytes = encodeFrame(command, fields);
    // The view may cover only part of its buffer, so exactly its own range is copied out; the
    // handler then receives an ArrayBuffer holding this one frame.
    this.onmessage?.({ data: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) });
  }
  names() { return this.sent.map((s) => s.name); }
}

/**
 * Returns a session that is already started and whose socket has opened; by then GETVERSIONREQ and
 * INITREQ are recorded. Each call builds fresh mocks, so counts do not carry over between tests.
 */
function setUp(actionList: (number | string)[] = [2, 4, 32]) {
  const sockets: FakeSocket[] = [];
  const deps = {
    openSocket: vi.fn(() => { const s = new FakeSocket(); sockets.push(s); return s; }),
    alert: vi.fn(), notice: vi.fn(), log: vi.fn(), onResult: vi.fn(),
    preview: { draw: vi.fn(), clear: vi.fn() },
  };
  const device = createLivenessDevice(deps);
  const start: DeviceStart = { config: resetConfig(actionList), onVersion: vi.fn(), onStart: vi.fn(), onCameraOpen: vi.fn(), onCameraFail: vi.fn() };
  device.start(start);
  // Stays the first session's socket even when a test starts the device again; the newer one is
  // then found in `sockets`.
  const socket = sockets[0]!;
  socket.onopen?.({});
  return { deps, device, start, socket, sockets };
}

/** Walks the set-up to an open camera. */
function openCamera(socket: FakeSocket) {
  // The replies follow the order of the set-up. SETPARAMETERREQ gets no answer here, so the
  // session has to reach the preview without waiting for one.
  socket.reply('GETVERSIONRSP', { val: '3.2.0' });
  socket.reply('INITRSP');
  socket.reply('OPENCAMERARSP');
  socket.reply('SETCAMERAFORMATRSP');
  socket.reply('STARTPREVIEWRSP');
}

describe('the device session', () => {
  it('opens the camera step by step, draws the preview, detects and releases the camera before the result', () => {
    const { deps, device, start, socket } = setUp();
    expect(deps.openSocket).toHaveBeenCalledWith('ws://127.0.0.1:9010');
    expect(socket.binaryType).toBe('arraybuffer');
    openCamera(socket);
    expect(start.onVersion).toHaveBeenCalledWith('3.2.0');
    expect(start.onStart).toHaveBeenCalledTimes(1);
    expect(start.onStart).toHaveBeenCalledWith('success');
    expect(start.onCameraOpen).toHaveBeenCalledTimes(1);
    // The exact list also fixes the indexes used next: entry 3 is SETPARAMETERREQ and entry 4 is
    // SETCAMERAFORMATREQ.
    expect(socket.names()).toEqual(['GETVERSIONREQ', 'INITREQ', 'OPENCAMERAREQ', 'SETPARAMETERREQ', 'SETCAMERAFORMATREQ', 'STARTPREVIEWREQ']);
    expect(socket.sent[3]!.body.data).toBe('{"LanguageIndex":0,"ShowActIcon":1}');
    expect(socket.sent[4]!.body).toMatchObject({ camtype: 0, mediatype: 8, width: 640, height: 480, fps: 0 });

    socket.reply('SENDVIDEOSTREAM', { imagedata: Uint8Array.from([0xff, 0xd8]) });
    expect(deps.preview.draw).toHaveBeenCalledTimes(1);

    device.startDetect();
    // The configured actions 2, 4 and 32 come after a preparation step with id 1, which has 20
    // seconds where the others have 10.
    expect(JSON.parse(String(socket.sent.at(-1)!.body.action))).toEqual([
      { act_id: 1, act_timeout_seconds: 20 }, { act_id: 2, act_timeout_seconds: 10 }, { act_id: 4, act_timeout_seconds: 10 }, { act_id: 32, act_timeout_seconds: 10 },
    ]);
    socket.reply('SETACTIONLISTRSP');
    expect(socket.names().at(-1)).toBe('STARTLIVEDETECTREQ');
    // Result 0 is a pass, but not yet the end: the session first asks for the best face, and only
    // that reply completes the result.
    socket.reply('LIVEDETECTINFO', { livenessresult: 0 });
    expect(socket.names().at(-1)).toBe('GETBESTFACEREQ');
    socket.reply('GETBESTFACERSP', { jsonImage: JSON.stringify({ image: 'QUJD', face_rect: { x: 1, y: 2, w: 3, h: 4 } }) });
    // The three releases go out together, without waiting for the reply to each.
    expect(socket.names().slice(-3)).toEqual(['STOPPREVIEWREQ', 'CLOSECAMERAREQ', 'UNINITREQ']);
    expect(deps.onResult).toHaveBeenCalledWith({ message: '', passed: true, image: 'data:image/jpeg;base64,QUJD', position: { x: 1, y: 2 }, size: { width: 3, height: 4 } });

    // A video frame may still arrive after the release was requested; the draw count must stay at
    // 1.
    socket.reply('SENDVIDEOSTREAM', { imagedata: Uint8Array.from([0xff, 0xd8]) });
    expect(deps.preview.draw).toHaveBeenCalledTimes(1);
    socket.reply('CLOSECAMERARSP');
    expect(deps.preview.clear).toHaveBeenCalled();
    // The socket stays in use until the device confirms the last release, and is closed on that
    // reply.
    socket.reply('UNINITRSP');
    expect(socket.closed).toBe(true);
  });

  it.each([
    ['9304', { livenessresult: 9304 }, 'LIVEDETECTINFO', '检测超时'],
    ['a code outside the table', { livenessresult: 4711 }, 'LIVEDETECTINFO', '非活体，错误码：4711'],
    ['a best face with a non-zero code', { code: 7 }, 'GETBESTFACERSP', '获取最佳人脸失败, 错误码：7'],
    ['a best face without a picture', { code: 0, jsonImage: '{"image":"<svg>"}' }, 'GETBESTFACERSP', '获取最佳人脸失败, 错误码：0'],
  ] as const)('fails a detection on %s, the camera released first', (_label, fields, command, text) => {
    const { deps, device, socket } = setUp();
    openCamera(socket);
    device.startDetect();
    socket.reply('SETACTIONLISTRSP');
    // A best face is asked for only after a passed detection, so these cases need a result of 0
    // first.
    if (command === 'GETBESTFACERSP') socket.reply('LIVEDETECTINFO', { livenessresult: 0 });
    // The check runs inside the callback, at the moment the result is delivered. Looking at the
    // list afterwards could not show that the release came first.
    deps.onResult.mockImplementation(() => expect(socket.names().slice(-3)).toEqual(['STOPPREVIEWREQ', 'CLOSECAMERAREQ', 'UNINITREQ']));
    socket.reply(command, fields);
    expect(deps.onResult).toHaveBeenCalledWith({ message: text, passed: false });
  });

  // The last column grows with what had been opened: nothing after a refused INITRSP, UNINITREQ
  // after a refused camera, and CLOSECAMERAREQ before it once the camera is open. STOPPREVIEWREQ
  // is absent because no preview has started.
  it.each([
    ['INITRSP', 3, '初始化失败，err=3', []],
    ['OPENCAMERARSP', 4, '开启摄像头失败, 错误码：4', ['UNINITREQ']],
    ['SETCAMERAFORMATRSP', 5, '设置媒体格式失败, 错误码：5', ['CLOSECAMERAREQ', 'UNINITREQ']],
    ['STARTPREVIEWRSP', 6, '摄像头预览失败, 错误码：6', ['CLOSECAMERAREQ', 'UNINITREQ']],
  ] as const)('a refused %s shows its text and releases what was opened', (failing, code, text, released) => {
    const { deps, start, socket } = setUp();
    const steps: CommandName[] = ['INITRSP', 'OPENCAMERARSP', 'SETCAMERAFORMATRSP', 'STARTPREVIEWRSP'];
    for (const step of steps) {
      // Remembering the length separates the requests caused by this reply from those of the
      // earlier steps.
      const before = socket.sent.length;
      socket.reply(step, step === failing ? { code } : {});
      if (step === failing) {
        expect(socket.names().slice(before)).toEqual(released);
        break;
      }
    }
    expect(deps.alert).toHaveBeenCalledWith(text);
    expect(start.onCameraOpen).not.toHaveBeenCalled();
    // A refusal by the device is told through `alert` alone; `onCameraFail` is expected where no
    // socket can be had at all.
    expect(start.onCameraFail).not.toHaveBeenCalled();
  });

  it('takes a malformed frame, a frame without header and a text frame for nothing', () => {
    const { deps, start, socket } = setUp();
    // 0x0a announces field 1 with a length, and the length 9 reaches past the single byte that is
    // left.
    socket.onmessage?.({ data: Uint8Array.from([0x0a, 0x09, 0x15]).buffer });
    // Well-formed bytes, field 2 as a varint of 1, but with no field 1 there is no header to name
    // a command.
    socket.onmessage?.({ data: Uint8Array.from([0x10, 0x01]).buffer });
    socket.onmessage?.({ data: 'GETVERSIONRSP' });
    // Ignored input does not count as the first message either, so the start is not yet reported.
    expect(start.onStart).not.toHaveBeenCalled();
    expect(socket.names()).toEqual(['GETVERSIONREQ', 'INITREQ']);
    expect(deps.alert).not.toHaveBeenCalled();
  });

  it('tells of the first message whatever it carries, and of every socket error', () => {
    const { start, socket } = setUp();
    socket.reply('INITRSP');
    expect(start.onStart).toHaveBeenCalledWith('success');
    expect(start.onVersion).not.toHaveBeenCalled();
    // Unlike the success, which is reported once, errors are not merged: two events give two
    // calls.
    socket.onerror?.({});
    socket.onerror?.({});
    expect(vi.mocked(start.onStart).mock.calls.map((c) => c[0])).toEqual(['success', 'error', 'error']);
  });

  it('has no camera without a WebSocket', () => {
    const deps = { openSocket: () => undefined, alert: vi.fn(), notice: vi.fn(), log: vi.fn(), onResult: vi.fn(), preview: { draw: vi.fn(), clear: vi.fn() } };
    const start: DeviceStart = { config: resetConfig([]), onVersion: vi.fn(), onStart: vi.fn(), onCameraOpen: vi.fn(), onCameraFail: vi.fn() };
    createLivenessDevice(deps).start(start);
    expect(deps.notice).toHaveBeenCalledWith('浏览器不支持WebSocket');
    expect(start.onCameraFail).toHaveBeenCalled();
  });

  it('drops what an earlier session says once a new one started', () => {
    const { device, start, socket, sockets } = setUp();
    // The new session shares the `onVersion` mock, so a late reply that leaked through either
    // session would be noticed.
    device.start({ ...start, onStart: vi.fn() });
    expect(socket.closed).toBe(true);
    socket.reply('GETVERSIONRSP', { val: 'old' });
    expect(start.onVersion).not.toHaveBeenCalled();
    expect(sockets).toHaveLength(2);
  });
});

describe('a device service that goes away', () => {
  // In both cases a message has already arrived, which makes the close a lost session and not a
  // failed start.
  it.each([
    ['while the camera is open', (s: FakeSocket) => openCamera(s)],
    ['during the set-up', (s: FakeSocket) => s.reply('GETVERSIONRSP', { val: '3.2.0' })],
  ])('%s: the session ends with the camera fault, and later frames are not drawn', (_label, reach) => {
    const { deps, start, socket } = setUp();
    reach(socket);
    socket.drop();
    expect(deps.onResult).toHaveBeenCalledExactlyOnceWith({ message: '摄像头故障', passed: false });
    expect(deps.preview.clear).toHaveBeenCalled();
    expect(start.onStart).not.toHaveBeenCalledWith('error');
  });

  it('is news only once: after the result, or after its own release, a close says nothing', () => {
    const { deps, device, socket } = setUp();
    openCamera(socket);
    device.startDetect();
    socket.reply('SETACTIONLISTRSP');
    socket.reply('LIVEDETECTINFO', { livenessresult: 9304 });
    // The close comes before the device has confirmed the release, yet the timeout result must
    // remain the only one.
    socket.drop();
    expect(deps.onResult).toHaveBeenCalledExactlyOnceWith({ message: '检测超时', passed: false });
    socket.reply('UNINITRSP');
    expect(deps.onResult).toHaveBeenCalledTimes(1);
  });

  it('before its first message: one start error, not two, when the socket also failed', () => {
    const quiet = setUp();
    quiet.socket.drop();
    expect(quiet.start.onStart).toHaveBeenCalledExactlyOnceWith('error');
    const failing = setUp();
    failing.socket.onerror?.({});
    // The error event has already reported the failed start, so the close that follows it must add
    // nothing.
    failing.socket.drop();
    expect(failing.start.onStart).toHaveBeenCalledExactlyOnceWith('error');
    expect(failing.deps.onResult).not.toHaveBeenCalled();
  });
});

describe('the device configuration', () => {
  // The index text '1' becomes a number, with -1 for the second camera; vendor and product id are
  // joined by a colon. An unsupported key gives undefined, not the automatic choice.
  it.each([
    ['auto', {}, { camtype: 0 }],
    ['assign', { cameraIndex: '1' }, { opentype: 1, viscameraindex: 1, nircameraindex: -1 }],
    ['vidpid', { cameraVID: '0C45', cameraPID: '6366' }, { opentype: 2, viscamerapidvid: '0C45:6366' }],
    ['byname', {}, undefined],
  ])('opens the camera by "%s"', (cameraKey, extra, expected) => {
    expect(openCameraFields({ ...resetConfig([]), cameraKey, ...extra })).toEqual(expected);
  });

  it('sends the preparation step alone for an empty action list, and digit texts as numbers', () => {
    // The preparation step does not depend on the configuration, so the list sent is never empty.
    expect(actionListOf(resetConfig([]))).toEqual([{ act_id: 1, act_timeout_seconds: 20 }]);
    expect(actionListOf(resetConfig(['2', '64']))).toEqual([{ act_id: 1, act_timeout_seconds: 20 }, { act_id: 2, act_timeout_seconds: 10 }, { act_id: 64, act_timeout_seconds: 10 }]);
  });
});

describe('the liveness result texts', () => {
  it.each([
    [9301, '未检测到人脸！'], [9302, '人脸丢失！'], [9303, '人脸抖动'], [9304, '检测超时'], [9305, '检测到多人！'],
    [9306, '人脸不完整'], [9307, '动作不匹配'], [9308, '获取最佳人脸失败！'], [9309, '检测到攻击！'], [9310, '摄像头故障'],
    [9311, '调用后端防hack失败'],
    // either side of the table, and a negative code, are named by their number
    [9300, '非活体，错误码：9300'], [9312, '非活体，错误码：9312'], [-1, '非活体，错误码：-1'],
  ])('%i: "%s"', (code, text) => {
    expect(livenessResultText(code)).toBe(text);
  });
});
