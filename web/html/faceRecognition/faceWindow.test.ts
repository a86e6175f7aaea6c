/*
 * Drives `createFaceWindow` through whole face checks with fake dependencies and a fake clock, and
 * reads the outcome from the reactive state, the host store and the recorded calls. `setUp` builds
 * one window per call, with replies that lead to a match unless a test overrides them. Tests then
 * call `start`, let time pass, and in action liveness play the device service by calling the
 * callbacks the window handed over. The groups cover sign-in, an unusable camera, second-factor
 * mode with the QR code, a change of person, and the device with its installer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComparisonRoot, FaceResult } from '../common/signin/faceLoginService.js';
import { FACE_PROOF_KEY, PERSON_KEY } from '../common/signin/faceCheck.js';
import type { CameraStart, Recording } from './faceCamera.js';
import { createFaceWindow, FACE_WINDOW_TEXT, type FaceWindowDeps } from './faceWindow.js';
import type { DeviceResult, DeviceStart } from './livenessDevice.js';

/**
 * Serves both as the person in the host store and as the reply of `getUserInfo`, so a lookup can
 * be checked by comparing the store with this record.
 */
const PERSON = { name: '张三', identity: '110101199010101000' };
const RECORDING: Recording = { videoBase64: 'GkXfo0', snapshot: 'data:image/png;base64,QUJD' };
/**
 * An empty object is enough, because the window only hands the element on to `camera.start`, which
 * is a mock here.
 */
const video = {} as HTMLVideoElement;

/**
 * Options left out give the road to success: a stored person, a working camera, a live recording
 * and a comparison with `same` 0 and proof `P1`. With no query the window runs in sign-in mode,
 * starts with the camera and offers the QR code as the switch.
 */
function setUp(options: {
  query?: Record<string, string>;
  person?: unknown;
  camera?: CameraStart;
  liveness?: FaceResult<unknown>;
  comparison?: FaceResult<ComparisonRoot>;
  qr?: unknown[];
  settings?: Record<string, unknown>;
  installer?: { ok: true; path: string; sha256: string } | { ok: false };
} = {}) {
  // Starting this device reports nothing by itself. The options of each `start` are kept in
  // `starts`, so a test decides when the version, the start result and the camera opening arrive,
  // and in what order; the length of `starts` counts the sessions.
  const device = {
    starts: [] as DeviceStart[],
    onResult: undefined as ((r: DeviceResult) => void) | undefined,
    start: vi.fn((o: DeviceStart) => void device.starts.push(o)),
    startDetect: vi.fn(),
    closeAll: vi.fn(),
    dispose: vi.fn(),
  };
  // Leaving out `person` stores `PERSON`. A window without a person therefore needs `{}`, a record
  // whose identity reads as an empty text.
  const host = new Map<string, unknown>([[PERSON_KEY, options.person === undefined ? PERSON : options.person]]);
  // Copied because `shift` empties the list, which belongs to the test's table row. Once it runs
  // out, replies are `undefined`, which the window takes as a failed poll and asks again.
  const qrReplies = [...(options.qr ?? [])];
  let codes = 0;
  const deps = {
    service: {
      getUserInfo: vi.fn(async (_n: string): Promise<FaceResult<typeof PERSON>> => ({ ok: true, value: PERSON })),
      getUserAvatar: vi.fn(async () => ({ ok: true as const, value: { code: 200, data: { photo: 'data:image/png;base64,UA==' } } })),
      silenceVideoRecognition: vi.fn(async () => options.liveness ?? { ok: true as const, value: { rtn: 0, isLive: 1 } }),
      faceRecognitionUri: vi.fn(async () => options.comparison ?? { ok: true as const, value: { message: 'OK', same: 0, hit_similarity: 92.6, proof: 'P1' } }),
      login: vi.fn(async (_identity: string, _proof: string) => ({ ok: true as const })),
      checkQrcode: vi.fn(async (_url: string) => qrReplies.shift()),
      address: vi.fn((key: string) => (key === 'appQrcodeAuthUrl' ? 'http://sso.test/sso/face' : `http://sso.test/sso/${key}`)),
      // Read at each use rather than once. Undefined settings leave the window on silent liveness,
      // the road of the camera tests.
      settings: () => options.settings,
    },
    // Called while `createFaceWindow` runs, before `start`, so `onResult` is set by the time
    // `setUp` returns. The one device object serves later sessions too.
    openDevice: (onResult: (r: DeviceResult) => void) => {
      device.onResult = onResult;
      return device;
    },
    installer: {
      download: vi.fn(async (_url: string, progress: (p: number) => void) => {
        // Reported before the download resolves, so the loading text must show 40% before it is
        // closed.
        progress(40);
        // The default digest is the lower-case form of the one in `ACTION`, so the default
        // download passes the check only if letter case is ignored.
        return options.installer ?? { ok: true as const, path: '/cache/installer.deb', sha256: 'ab'.repeat(32) };
      }),
      open: vi.fn(async (_path: string, _sha256: string) => ({ ok: true })),
    },
    dialog: vi.fn((_content: string, _ok: () => void, _okText?: string) => undefined),
    loading: vi.fn(),
    closeLoading: vi.fn(),
    // A constant draw makes the list of actions predictable; with 0 it comes out as 2, 4, 8.
    random: () => 0,
    camera: {
      start: vi.fn(async (_v: HTMLVideoElement) => options.camera ?? { ok: true as const }),
      record: vi.fn(async (_ms: number) => RECORDING as Recording | undefined),
      stop: vi.fn(),
    },
    prepare: vi.fn(async () => ({ ok: true as const })),
    hostStore: { get: (k: string) => host.get(k), set: (k: string, v: unknown) => void host.set(k, v) },
    accessToken: () => 'AT',
    queryParam: (name: string) => options.query?.[name] ?? '',
    trigger: vi.fn(),
    toast: vi.fn(),
    closeWindow: vi.fn(),
    // Numbers the QR codes in order: the first is 31 zeros and a 1, the second ends in 2. The URL
    // thus tells which code is on show.
    randomStr: () => `${++codes}`.padStart(32, '0'),
    timers: { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimeout: (h: unknown) => clearTimeout(h as number) },
    log: vi.fn(),
  } satisfies FaceWindowDeps;
  const face = createFaceWindow(deps);
  return { face, deps, host, device };
}

// Must come before `setUp` schedules anything. The `timers` dependency looks up the global
// `setTimeout` when called, so it picks up the fake one.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/** Runs the camera road: the settle time, the recording, the replies. */
const runCamera = () => vi.advanceTimersByTimeAsync(5_000);

describe('the camera road in sign-in mode', () => {
  it('a match signs the person in with the comparison’s proof, then the window closes', async () => {
    const { face, deps } = setUp({ query: { openMode: '1', authTypes: 'FaceRecognition' } });
    face.start(video);
    await runCamera();
    // The video goes to liveness as bare base64, while the snapshot loses its data URL prefix on
    // the way to the comparison.
    expect(deps.service.silenceVideoRecognition).toHaveBeenCalledWith('GkXfo0');
    expect(deps.service.faceRecognitionUri).toHaveBeenCalledWith('http://sso.test/sso/faceRecognitionUri', expect.objectContaining({ compare_pid: PERSON.identity, compare_image: 'QUJD' }));
    expect(deps.service.login).toHaveBeenCalledWith(PERSON.identity, 'P1');
    expect(deps.closeWindow).toHaveBeenCalled();
    expect(face.state.hitSimilarity).toBe(92.6);
    // The success and error events belong to second-factor mode; a sign-in ends with the window
    // closing and raises neither.
    expect(deps.trigger).not.toHaveBeenCalled();
  });

  // Each row breaks one condition of a match. The empty `same` matters because `Number('')` is 0:
  // a numeric conversion would let it pass, so the window compares with 0 and '0' strictly. Rows
  // whose reply has no `info` fall back to the general text.
  it.each([
    ['a face that differs', { ok: true as const, value: { message: 'OK', same: 1, info: '人像与预留照片不一致', hit_similarity: 31 } }, '人像与预留照片不一致'],
    ['"same" 0 without the server’s proof', { ok: true as const, value: { message: 'OK', same: 0, hit_similarity: 99 } }, FACE_WINDOW_TEXT.differ],
    ['"same" given as an empty text', { ok: true as const, value: { message: 'OK', same: '', proof: 'P' } }, FACE_WINDOW_TEXT.differ],
    ['a comparison the server refuses', { ok: false as const, message: '比对服务暂不可用' }, '比对服务暂不可用'],
  ])('%s signs nobody in and shows the result panel', async (_name, comparison, text) => {
    const { face, deps } = setUp({ comparison });
    face.start(video);
    await runCamera();
    expect(deps.service.login).not.toHaveBeenCalled();
    expect(face.state.confirm).toBe(true);
    expect(face.state.confirmCon).toMatchObject({ success: false, title: '人像核验失败', text, button: '重新认证' });
    expect(deps.closeWindow).not.toHaveBeenCalled();
  });

  it('a refused comparison resets the ring and is shown as a notice; 重新认证 records again', async () => {
    const { face, deps } = setUp({ comparison: { ok: false, message: '对比令牌无效' } });
    face.start(video);
    await runCamera();
    expect(face.state.hitSimilarity).toBe(0);
    expect(deps.toast).toHaveBeenCalledWith('对比令牌无效');
    face.retry();
    await runCamera();
    expect(deps.camera.record).toHaveBeenCalledTimes(2);
    // After a failed comparison the camera is still open, so the retry records straight away
    // without a second start or settle time.
    expect(deps.camera.start).toHaveBeenCalledTimes(1);
  });

  it('a recording judged not live goes no further than liveness', async () => {
    const { face, deps } = setUp({ liveness: { ok: true, value: { rtn: 1, isLive: 0, message: '未检测到活体' } } });
    face.start(video);
    await runCamera();
    expect(deps.service.faceRecognitionUri).not.toHaveBeenCalled();
    expect(face.state.confirmCon).toMatchObject({ title: '活体检测未通过' });
    expect(face.state.confirmCon?.text).toContain('未检测到活体');
  });

  it('a sign-in that fails after the match says why and keeps the window', async () => {
    const { face, deps } = setUp();
    // The cast is needed because the mock's type was inferred from a reply that knows success
    // alone.
    deps.service.login.mockResolvedValueOnce({ ok: false, message: '人像认证未通过或已失效，请重新认证' } as never);
    face.start(video);
    await runCamera();
    expect(deps.toast).toHaveBeenCalledWith('人像认证未通过或已失效，请重新认证');
    expect(face.state.confirmCon).toMatchObject({ title: '登录失败' });
    expect(deps.closeWindow).not.toHaveBeenCalled();
  });
});

describe('a camera that cannot be used', () => {
  // Whether the text mentions the switch depends on `authTypes`: `FaceRecognition` alone leaves
  // `extAuthType` undefined, while a second entry fills it.
  it.each([
    ['missing, sign-in mode with no other method', 'missing' as const, 'FaceRecognition', FACE_WINDOW_TEXT.noCamera],
    ['missing, with the QR code to switch to', 'missing' as const, 'FaceRecognition,QrCode', FACE_WINDOW_TEXT.noCameraSwitch],
    ['refused, with no other method', 'refused' as const, 'FaceRecognition', FACE_WINDOW_TEXT.cameraRefused],
    ['refused, with the QR code to switch to', 'refused' as const, 'FaceRecognition,QrCode', FACE_WINDOW_TEXT.cameraRefusedSwitch],
  ])('%s', async (_name, reason, authTypes, text) => {
    const { face, deps } = setUp({ camera: { ok: false, reason }, query: { authTypes } });
    face.start(video);
    await runCamera();
    expect(face.state).toMatchObject({ cameraOk: false, showLogin: false, cameraProblem: reason });
    expect(deps.toast).toHaveBeenCalledWith(text);
    expect(deps.camera.record).not.toHaveBeenCalled();
  });
});

describe('second-factor mode', () => {
  it('a match leaves the proof in the host store, raises the success event and closes; closing later raises nothing', async () => {
    const { face, deps, host } = setUp({ query: { openMode: '2', authTypes: 'FaceRecognition,QrCode' } });
    face.start(video);
    await runCamera();
    expect(host.get(FACE_PROOF_KEY)).toBe('P1');
    expect(deps.trigger).toHaveBeenCalledWith('faceRecognitionSuccessCB');
    expect(deps.service.login).not.toHaveBeenCalled();
    // Disposing raises the error event in this mode unless the check has ended. The match marked
    // it ended, so the count stays at 1.
    face.dispose();
    expect(deps.trigger).toHaveBeenCalledTimes(1);
  });

  it('giving up, or closing the window, raises the error event once', () => {
    const { face, deps } = setUp({ query: { openMode: '2' }, camera: { ok: false, reason: 'missing' } });
    // Nothing is awaited, so the camera's answer has not arrived yet when the user gives up.
    // `cancel` marks the check ended, which keeps `dispose` from raising the event again.
    face.start(video);
    face.cancel();
    face.dispose();
    expect(deps.trigger.mock.calls).toEqual([['faceRecognitionErrorCB']]);
  });

  it.each([
    ['0 with a proof: verified', [{ repData: { status: 0, proof: 'QP' } }], { verified: 'QP' }],
    ['-1: a new code is shown', [{ repData: { status: -1 } }], { codes: 2 }],
    ['3: back to the camera with the code void', [{ repData: { status: 3 } }], { camera: true }],
    ['4: polling stops', [{ repData: { status: 4 } }, { repData: { status: 0, proof: 'late' } }], { polls: 1 }],
    ['2, then a failed poll, then 0: polling goes on', [{ repData: { status: 2 } }, undefined, { repData: { status: 0, proof: 'QP' } }], { verified: 'QP' }],
  ])('QR status %s', async (_name, qr, expected) => {
    const { face, deps, host } = setUp({ query: { openMode: '2', authTypes: 'QrCode,FaceRecognition' }, qr });
    face.start(video);
    // Readable right after `start`, since the address is built before the first await; the status
    // is first asked 5 s later.
    expect(face.state.qrcodeUrl).toBe('http://sso.test/sso/face/appsDesktop/v1/secondAuth/idCard/qrcode?idCard=110101199010101000&access_token=AT&qrCodeId=' + '1'.padStart(32, '0'));
    // Covers three polls, at 5, 10 and 15 s. The last row needs them all: status 2, a failed poll,
    // then 0 with the proof.
    await vi.advanceTimersByTimeAsync(16_000);
    if ('verified' in expected) expect(host.get(FACE_PROOF_KEY)).toBe(expected.verified);
    if ('codes' in expected) expect(face.state.qrcodeUrl).toContain('qrCodeId=' + '2'.padStart(32, '0'));
    if ('camera' in expected) {
      // Leaving the QR code turns the switch round: `extAuthType` began as `FaceRecognition` and
      // now names the method just left.
      expect(face.state).toMatchObject({ loginType: 1, qrcodeInvalid: true, extAuthType: 'QrCode' });
      expect(deps.camera.start).toHaveBeenCalled();
    }
    if ('polls' in expected) {
      // The second reply holds a valid proof that must stay unread; one more poll would store
      // `late`.
      expect(deps.service.checkQrcode).toHaveBeenCalledTimes(1);
      expect(host.get(FACE_PROOF_KEY)).toBeUndefined();
    }
    face.dispose();
  });
});

describe('the person', () => {
  it('a window shown again for another person starts over for that person; the same person changes nothing', async () => {
    // A mismatch leaves the check failed but not ended. After a match `refreshPerson` would return
    // at once, whoever is stored.
    const { face, deps, host } = setUp({ comparison: { ok: true, value: { message: 'OK', same: 1, info: '不一致' } } });
    face.start(video);
    await runCamera();
    expect(face.state.confirm).toBe(true);
    face.refreshPerson();
    expect(deps.camera.start).toHaveBeenCalledTimes(1);
    host.set(PERSON_KEY, { name: '王五', identity: '110101199010121002' });
    face.refreshPerson();
    expect(face.state).toMatchObject({ loginInfo: { name: '王五' }, confirm: false, hitSimilarity: 0 });
    expect(deps.camera.stop).toHaveBeenCalled();
    expect(deps.camera.start).toHaveBeenCalledTimes(2);
    face.dispose();
  });

  it('without one, the number is asked for first; the found person is kept and the camera starts', async () => {
    // A record without an identity, so `start` stops at the question for the number and opens no
    // camera.
    const { face, deps, host } = setUp({ person: {} });
    face.start(video);
    expect(face.state.isNoneLoginInfo).toBe(true);
    expect(deps.camera.start).not.toHaveBeenCalled();
    await face.getUserInfoCon();
    expect(deps.toast).toHaveBeenCalledWith('请输入用户警号或编号');
    // The spaces show that the number is trimmed before the lookup; the field is emptied
    // afterwards.
    face.state.value = ' 1001 ';
    await face.getUserInfoCon();
    expect(deps.service.getUserInfo).toHaveBeenCalledWith('1001');
    expect(host.get(PERSON_KEY)).toEqual(PERSON);
    expect(face.state).toMatchObject({ isNoneLoginInfo: false, value: '' });
    expect(deps.camera.start).toHaveBeenCalled();
    face.dispose();
  });
});

describe('action liveness by the device service', () => {
  // The digest is in upper case on purpose, so that the installer tests also cover its conversion
  // to lower case.
  const ACTION = { livenessMode: 'action', livenessDeviceUrl: 'ws://127.0.0.1:19010', actionDetectDownLoadSha256: 'AB'.repeat(32) };

  it('opens the device, detects once the camera is open, and signs in with the best face’s comparison', async () => {
    const { face, deps, device } = setUp({ settings: ACTION });
    face.start(video);
    expect(deps.camera.start).not.toHaveBeenCalled();
    const start = device.starts[0]!;
    expect(start.config).toMatchObject({ websocketUrl: 'ws://127.0.0.1:19010', actionList: [2, 4, 8], prepareTime: 20, actionTime: 10 });
    // The version has to arrive before the start result; otherwise the window takes the component
    // for an old one and offers the installer.
    start.onVersion('3.2');
    start.onStart('success');
    expect(deps.dialog).not.toHaveBeenCalled();
    start.onCameraOpen();
    expect(device.startDetect).toHaveBeenCalledTimes(1);
    expect(face.state.showLogin).toBe(true);
    device.onResult!({ message: '', passed: true, image: 'data:image/jpeg;base64,/9j/' });
    // Advancing by 0 ms moves no clock but lets the pending promises settle: the preparation, the
    // comparison and the sign-in.
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.service.faceRecognitionUri).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ compare_image: '/9j/' }));
    expect(deps.service.login).toHaveBeenCalledWith(PERSON.identity, 'P1');
  });

  it('shows a failed detection and opens a new device session on retry', async () => {
    const { face, deps, device } = setUp({ settings: ACTION });
    face.start(video);
    device.onResult!({ message: '检测超时', passed: false });
    expect(face.state.confirmCon).toMatchObject({ title: FACE_WINDOW_TEXT.livenessFailed, text: '检测超时' });
    expect(deps.service.faceRecognitionUri).not.toHaveBeenCalled();
    face.retry();
    expect(device.starts).toHaveLength(2);
  });

  it('offers the installer to a service that did not send its version first, and to no service at all', () => {
    const { face, deps, device } = setUp({ settings: ACTION });
    face.start(video);
    device.starts[0]!.onStart('success');
    // This is still the first session, opened without `retry`, so an error opens the dialog
    // instead of scheduling another attempt.
    device.starts[0]!.onStart('error');
    expect(deps.dialog.mock.calls.map((c) => c[0])).toEqual([FACE_WINDOW_TEXT.componentOld, FACE_WINDOW_TEXT.componentOld]);
    expect(deps.installer.download).not.toHaveBeenCalled();
  });

  it('downloads the installer, checks its digest, starts it, and after "刷新" asks the device again every 5 s', async () => {
    const { face, deps, device } = setUp({ settings: ACTION });
    face.start(video);
    device.starts[0]!.onStart('error');
    // The second argument of `dialog` is what its button runs; calling it stands for the user's
    // consent to the download.
    deps.dialog.mock.calls[0]![1]();
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.loading).toHaveBeenCalledWith(`${FACE_WINDOW_TEXT.downloading}40%`);
    expect(deps.installer.open).toHaveBeenCalledWith('/cache/installer.deb', 'ab'.repeat(32));
    const [text, refresh, okText] = deps.dialog.mock.calls[1]!;
    expect([text, okText]).toEqual([FACE_WINDOW_TEXT.installStarted, FACE_WINDOW_TEXT.refresh]);
    refresh();
    expect(device.starts).toHaveLength(2);
    device.starts[1]!.onStart('error');
    await vi.advanceTimersByTimeAsync(4_999);
    expect(device.starts).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(device.starts).toHaveLength(3);
    // The two dialogs are the offer and the notice after the installer was started. Errors in
    // sessions opened by the refresh wait 5 s and try again without asking.
    expect(deps.dialog).toHaveBeenCalledTimes(2);
  });

  // In the second row the download itself succeeds with the default digest, yet an empty
  // configured digest is enough to refuse it.
  it.each([
    ['a tampered installer', { ...ACTION }, { ok: true as const, path: '/cache/x', sha256: 'cd'.repeat(32) }, FACE_WINDOW_TEXT.downloadFailed],
    ['no digest configured', { ...ACTION, actionDetectDownLoadSha256: '' }, undefined, FACE_WINDOW_TEXT.downloadFailed],
    ['a failed download', { ...ACTION }, { ok: false as const }, FACE_WINDOW_TEXT.downloadFailed],
  ])('refuses %s: nothing is handed to the system', async (_label, settings, installer, text) => {
    const { face, deps, device } = setUp({ settings, installer });
    face.start(video);
    device.starts[0]!.onStart('error');
    deps.dialog.mock.calls[0]![1]();
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.installer.open).not.toHaveBeenCalled();
    expect(deps.toast).toHaveBeenCalledWith(text);
    expect(deps.closeLoading).toHaveBeenCalled();
  });

  it('says so when no installer address is configured', async () => {
    const { face, deps, device } = setUp({ settings: ACTION });
    // Empties the installer's address alone, so the window stops before it shows any progress or
    // downloads.
    deps.service.address.mockImplementation((key: string) => (key === 'actionDetectDownLoadUri' ? '' : `http://sso.test/sso/${key}`));
    face.start(video);
    device.starts[0]!.onStart('error');
    deps.dialog.mock.calls[0]![1]();
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.toast).toHaveBeenCalledWith(FACE_WINDOW_TEXT.installerMissing);
    expect(deps.installer.download).not.toHaveBeenCalled();
  });

  it('hands an application’s check its proof from the best face’s comparison', async () => {
    const { face, deps, host, device } = setUp({ settings: ACTION, query: { openMode: '2' } });
    face.start(video);
    device.starts[0]!.onCameraOpen();
    device.onResult!({ message: '', passed: true, image: 'data:image/jpeg;base64,/9j/' });
    await vi.advanceTimersByTimeAsync(0);
    expect(host.get(FACE_PROOF_KEY)).toBe('P1');
    expect(deps.trigger).toHaveBeenCalledWith('faceRecognitionSuccessCB');
    expect(deps.service.login).not.toHaveBeenCalled();
    // A match releases the device by itself, before the proof is stored and without waiting for
    // `dispose` of the window.
    expect(device.dispose).toHaveBeenCalled();
  });

  it('releases the device when the window goes away', () => {
    const { face, device } = setUp({ settings: ACTION });
    face.start(video);
    face.dispose();
    expect(device.dispose).toHaveBeenCalled();
  });
});
