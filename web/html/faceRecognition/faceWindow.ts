// The face window's state and steps: the person, the camera with silent liveness and the comparison, the QR
// second factor, and the end (a sign-in, or the proof handed to the home window).
import { reactive } from 'vue';
import type { FacePerson, FaceLoginService } from '../common/signin/faceLoginService.js';
import { comparisonRecordOf } from '../common/signin/faceLoginService.js';
import { FACE_CHECK_ERROR_EVENT, FACE_CHECK_SUCCESS_EVENT, FACE_PROOF_KEY, PERSON_KEY } from '../common/signin/faceCheck.js';
import type { FlowResult } from '../common/signin/loginFlow.js';
import type { Timers } from '../common/net/discovery.js';
import type { FaceCamera } from './faceCamera.js';
import { readAuthTypes } from './faceMath.js';
import { resetConfig, type DeviceResult, type LivenessDevice } from './livenessDevice.js';
import { deviceUrlOf, drawActions, installerDigestOf, usesActionLiveness } from './livenessSettings.js';
import type { PageStorage } from '../../../src/common/pageApp.js';

export const FACE_WINDOW_TEXT = {
  noCamera: '系统未检测到摄像头，请确认外设已连接！',
  noCameraSwitch: '系统未检测到摄像头，请确认外设已连接或点击右下角切换手机扫码认证！',
  cameraRefused: '摄像头访问被拒绝，请允许本程序使用摄像头！',
  cameraRefusedSwitch: '摄像头访问被拒绝，请允许本程序使用摄像头或点击右下角切换手机扫码认证！',
  numberMissing: '请输入用户警号或编号',
  found: '认证成功',
  differ: '人像核验失败',
  again: '重新认证',
  livenessFailed: '活体检测未通过',
  livenessAgain: '请正对摄像头，保持光线充足后重新认证',
  recordFailed: '视频录制失败，请重新认证',
  signInFailed: '登录失败',
  verified: '人像核验成功',
  qrVoid: '二维码已失效，正在刷新',
  componentOld: '当前活体检测组件版本较低，请更新',
  installerMissing: '未配置活体检测组件下载地址',
  downloading: '检测到您未安装活体检测组件，正在下载组件中：',
  downloadFailed: '活体检测组件下载失败',
  installStarted: '已启动安装，请确定组件安装完毕后，点击刷新',
  refresh: '刷新',
} as const;

/** How long the picture settles before the recording starts, and how long the recording runs. */
export const SCAN_MS = 1_000;
export const RECORD_MS = 2_000;
export const QR_POLL_MS = 5_000;
/** How long the window waits before it asks the device service again after an installation. */
export const DEVICE_RETRY_MS = 5_000;

export type FacePhase = 'idle' | 'camera' | 'scanning' | 'recording' | 'liveness' | 'comparing' | 'signingIn' | 'verified' | 'failed';

export interface ResultPanel {
  success: boolean;
  title: string;
  text: string;
  button: string;
  kind: number;
}

/** The liveness component's installer: fetched into the cache folder, then handed to the system. */
export interface ComponentInstaller {
  download(url: string, progress: (percent: number) => void): Promise<{ ok: true; path: string; sha256: string } | { ok: false }>;
  /** Hands the installer to the system once the host found the digest on its bytes. */
  open(path: string, sha256: string): Promise<{ ok: boolean }>;
}

export interface FaceWindowDeps {
  service: Pick<FaceLoginService, 'getUserInfo' | 'getUserAvatar' | 'silenceVideoRecognition' | 'faceRecognitionUri' | 'login' | 'checkQrcode' | 'address' | 'settings'>;
  camera: FaceCamera;
  /** The liveness device client, reporting each detection's result. */
  openDevice(onResult: (result: DeviceResult) => void): LivenessDevice;
  installer: ComponentInstaller;
  /** A dialog with one button that runs `ok`. */
  dialog(content: string, ok: () => void, okText?: string): void;
  loading(text: string): void;
  closeLoading(): void;
  random(): number;
  /** Server discovery and the pre-login checks. */
  prepare(): Promise<FlowResult>;
  hostStore: Pick<PageStorage, 'get' | 'set'>;
  /** Local storage `AccessToken`. */
  accessToken(): string;
  queryParam(name: string): string;
  trigger(eventName: typeof FACE_CHECK_SUCCESS_EVENT | typeof FACE_CHECK_ERROR_EVENT): void;
  toast(text: string): void;
  closeWindow(): void;
  /** 32 lowercase hexadecimal digits. */
  randomStr(): string;
  timers: Timers;
  log(...items: unknown[]): void;
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The reference photo out of the photo service's reply, when it holds a picture. */
function photoOf(reply: unknown): string {
  const data = isRecord(reply) && isRecord(reply.data) ? reply.data : undefined;
  const photo = textOf(data?.photo);
  return /^data:image\/(png|jpeg|gif|webp);base64,/.test(photo) ? photo : '';
}

/** What the window says of a camera it cannot use; it names the switch only when there is one. */
export function cameraProblemText(reason: 'missing' | 'refused', canSwitch: boolean): string {
  if (reason === 'missing') return canSwitch ? FACE_WINDOW_TEXT.noCameraSwitch : FACE_WINDOW_TEXT.noCamera;
  return canSwitch ? FACE_WINDOW_TEXT.cameraRefusedSwitch : FACE_WINDOW_TEXT.cameraRefused;
}

/** The silent liveness reply judged: live when `rtn` is 0 and `isLive` 1. */
export function livenessPassed(reply: unknown): boolean {
  return isRecord(reply) && (reply.rtn === 0 || reply.rtn === '0') && Number(reply.isLive) === 1;
}

export function createFaceWindow(deps: FaceWindowDeps) {
  const state = reactive({
    openMode: '1',
    loginType: 0 as 0 | 1 | 2,
    extAuthType: undefined as string | undefined,
    loginInfo: { name: '', identity: '' } as FacePerson,
    isNoneLoginInfo: false,
    value: '',
    looking: false,
    cameraOk: false,
    cameraProblem: '' as '' | 'missing' | 'refused',
    showLogin: false,
    referencePhoto: '',
    faceImg: '',
    hitSimilarity: 0,
    cerProgress: false,
    confirm: false,
    confirmCon: undefined as ResultPanel | undefined,
    countdown: 0,
    phase: 'idle' as FacePhase,
    qrcodeUrl: '',
    qrcodeStatus: 1,
    qrcodeInvalid: false,
    liveness: 'silent' as 'silent' | 'action',
  });
  let video: HTMLVideoElement | undefined;
  let ended = false;
  let disposed = false;
  const pending = new Set<unknown>();
  let checkIv: unknown;
  let qrRun = 0;
  let deviceRetry: unknown;
  const device = deps.openDevice((result) => deviceResult(result));

  const later = (ms: number, fn: () => void) => {
    const handle = deps.timers.setTimeout(() => {
      pending.delete(handle);
      if (!disposed) fn();
    }, ms);
    pending.add(handle);
    return handle;
  };
  const wait = (ms: number) => new Promise<void>((resolve) => later(ms, resolve));

  const fail = (panel: Omit<ResultPanel, 'success' | 'button' | 'kind'> & Partial<ResultPanel>) => {
    state.phase = 'failed';
    state.cerProgress = false;
    state.confirm = true;
    state.confirmCon = { success: false, button: FACE_WINDOW_TEXT.again, kind: 2, ...panel };
  };

  function stopCamera(): void {
    deps.camera.stop();
    if (deviceRetry !== undefined) deps.timers.clearTimeout(deviceRetry);
    deviceRetry = undefined;
    device.dispose();
  }

  function stopQr(): void {
    qrRun += 1;
    if (checkIv !== undefined) deps.timers.clearTimeout(checkIv);
    checkIv = undefined;
  }

  /** Ends the check: in sign-in mode signs the person in, in second-factor mode hands the proof to the home window. */
  async function verified(proof: string): Promise<void> {
    if (ended) return;
    stopQr();
    stopCamera();
    if (state.openMode === '2') {
      ended = true;
      state.phase = 'verified';
      deps.hostStore.set(FACE_PROOF_KEY, proof);
      deps.trigger(FACE_CHECK_SUCCESS_EVENT);
      deps.closeWindow();
      return;
    }
    state.phase = 'signingIn';
    const signedIn = await deps.service.login(state.loginInfo.identity, proof);
    if (disposed) return;
    if (signedIn.ok) {
      ended = true;
      state.phase = 'verified';
      deps.closeWindow();
      return;
    }
    // an empty reason is the user's own: the SMS check was closed
    if (signedIn.message) deps.toast(signedIn.message);
    fail({ title: FACE_WINDOW_TEXT.signInFailed, text: signedIn.message });
  }

  async function startComparison(): Promise<void> {
    if (state.cerProgress) return;
    state.cerProgress = true;
    state.phase = 'comparing';
    const prepared = await deps.prepare();
    if (!prepared.ok) {
      state.cerProgress = false;
      deps.toast(prepared.message);
      return fail({ title: FACE_WINDOW_TEXT.differ, text: prepared.message });
    }
    const record = comparisonRecordOf(state.loginInfo, state.faceImg);
    const result = await deps.service.faceRecognitionUri(deps.service.address('faceRecognitionUri'), record);
    if (disposed) return;
    if (!result.ok) {
      state.hitSimilarity = 0;
      state.cerProgress = false;
      deps.toast(result.message);
      return fail({ title: FACE_WINDOW_TEXT.differ, text: result.message });
    }
    const root = result.value;
    state.hitSimilarity = Number(root.hit_similarity) || 0;
    const proof = textOf(root.proof);
    // only `same` decides, and only a proof of the server's can sign in
    if ((root.same === 0 || root.same === '0') && proof) {
      state.cerProgress = false;
      return verified(proof);
    }
    fail({ title: FACE_WINDOW_TEXT.differ, text: textOf(root.info) || FACE_WINDOW_TEXT.differ });
  }

  /** Records the 2-second video, takes the snapshot, has the video judged, then compares. */
  async function startTakeVideo(): Promise<void> {
    state.phase = 'recording';
    state.countdown = RECORD_MS / 1000;
    const tick = () => {
      if (state.countdown > 1) {
        state.countdown -= 1;
        later(1000, tick);
      }
    };
    later(1000, tick);
    const recording = await deps.camera.record(RECORD_MS);
    state.countdown = 0;
    if (disposed) return;
    if (!recording) return fail({ title: FACE_WINDOW_TEXT.livenessFailed, text: FACE_WINDOW_TEXT.recordFailed });
    state.faceImg = recording.snapshot;
    state.phase = 'liveness';
    const judged = await deps.service.silenceVideoRecognition(recording.videoBase64);
    if (disposed) return;
    if (!judged.ok) {
      deps.toast(judged.message);
      return fail({ title: FACE_WINDOW_TEXT.livenessFailed, text: judged.message });
    }
    if (!livenessPassed(judged.value)) {
      const message = isRecord(judged.value) ? textOf(judged.value.message) : '';
      return fail({ title: FACE_WINDOW_TEXT.livenessFailed, text: message ? `${message}，${FACE_WINDOW_TEXT.livenessAgain}` : FACE_WINDOW_TEXT.livenessAgain });
    }
    await startComparison();
  }

  function loadReferencePhoto(): void {
    void deps.service.getUserAvatar(state.loginInfo.identity).then((reply) => {
      if (reply.ok) state.referencePhoto = photoOf(reply.value);
      else deps.toast(reply.message);
    });
  }

  /** The device's one result: a passed detection's best face goes to the comparison. */
  function deviceResult(result: DeviceResult): void {
    if (ended || disposed || state.liveness !== 'action') return;
    if (!result.passed || !result.image) {
      state.phase = 'failed';
      return fail({ title: FACE_WINDOW_TEXT.livenessFailed, text: result.message || FACE_WINDOW_TEXT.livenessAgain });
    }
    state.faceImg = result.image;
    void startComparison();
  }

  /** Fetches the component's installer, checks its digest and hands it to the system once the user asked for it. */
  async function downloadPlugin(): Promise<void> {
    const address = deps.service.address('actionDetectDownLoadUri');
    if (!address) return deps.toast(FACE_WINDOW_TEXT.installerMissing);
    const digest = installerDigestOf(deps.service.settings());
    deps.loading(`${FACE_WINDOW_TEXT.downloading}0%`);
    const saved = await deps.installer.download(address, (percent) => deps.loading(`${FACE_WINDOW_TEXT.downloading}${percent}%`));
    deps.closeLoading();
    if (disposed) return;
    // an installer whose bytes are not the configured ones is never handed to the system
    if (!saved.ok || !digest || saved.sha256.toLowerCase() !== digest) {
      deps.log('活体检测组件下载失败', saved.ok ? 'digest differs' : 'download failed');
      return deps.toast(FACE_WINDOW_TEXT.downloadFailed);
    }
    const opened = await deps.installer.open(saved.path, digest);
    if (disposed) return;
    if (!opened.ok) return deps.toast(FACE_WINDOW_TEXT.downloadFailed);
    deps.dialog(FACE_WINDOW_TEXT.installStarted, () => openActionDetection(true), FACE_WINDOW_TEXT.refresh);
  }

  /** Action liveness: a new device session with a new list of actions; the detection starts once the camera is open. */
  function openActionDetection(retry: boolean): void {
    if (ended || disposed) return;
    state.confirm = false;
    state.confirmCon = undefined;
    state.phase = 'camera';
    if (deviceRetry !== undefined) deps.timers.clearTimeout(deviceRetry);
    deviceRetry = undefined;
    let versionSeen = false;
    const actions = drawActions(deps.random);
    device.start({
      config: resetConfig(actions, deviceUrlOf(deps.service.settings())),
      onVersion(version) {
        deps.log(`算法版本：${version}`);
        versionSeen = true;
      },
      onStart(kind) {
        if (kind === 'success') {
          deps.closeLoading();
          if (!versionSeen) deps.dialog(FACE_WINDOW_TEXT.componentOld, () => void downloadPlugin());
          return;
        }
        state.phase = 'idle';
        if (retry) {
          deviceRetry = later(DEVICE_RETRY_MS, () => openActionDetection(true));
          return;
        }
        // the installer is offered, never fetched or run unasked
        deps.dialog(FACE_WINDOW_TEXT.componentOld, () => void downloadPlugin());
      },
      onCameraOpen() {
        state.showLogin = true;
        state.cameraOk = true;
        state.cameraProblem = '';
        state.phase = 'liveness';
        device.startDetect();
      },
      onCameraFail() {
        state.showLogin = false;
        state.cameraOk = false;
        state.phase = 'idle';
      },
    });
  }

  async function getUserMedia(): Promise<void> {
    if (!video) return;
    state.phase = 'camera';
    loadReferencePhoto();
    const started = await deps.camera.start(video);
    if (disposed) return;
    if (!started.ok) {
      state.cameraOk = false;
      state.showLogin = false;
      state.cameraProblem = started.reason;
      state.phase = 'idle';
      if (state.loginType === 1) deps.toast(cameraProblemText(started.reason, state.extAuthType !== undefined));
      return;
    }
    state.cameraOk = true;
    state.cameraProblem = '';
    state.showLogin = true;
    state.phase = 'scanning';
    await wait(SCAN_MS);
    if (state.loginType === 1 && !ended) await startTakeVideo();
  }

  /** A known person: the face check for them, by the method shown. */
  function loadFaceCheck(): void {
    if (state.loginType === 2) return void checkQrcode();
    if (state.liveness === 'action') {
      loadReferencePhoto();
      return openActionDetection(false);
    }
    void getUserMedia();
  }

  async function getUserInfoCon(): Promise<void> {
    const number = state.value.trim();
    if (!number) return deps.toast(FACE_WINDOW_TEXT.numberMissing);
    state.looking = true;
    const prepared = await deps.prepare();
    const found = prepared.ok ? await deps.service.getUserInfo(number) : { ok: false as const, message: prepared.message };
    state.looking = false;
    state.value = '';
    if (!found.ok) return deps.toast(found.message);
    state.isNoneLoginInfo = false;
    deps.toast(FACE_WINDOW_TEXT.found);
    state.loginInfo = found.value;
    deps.hostStore.set(PERSON_KEY, found.value);
    loadFaceCheck();
  }

  async function checkQrcode(): Promise<void> {
    stopQr();
    const run = qrRun;
    state.qrcodeInvalid = false;
    state.qrcodeStatus = 1;
    const base = deps.service.address('appQrcodeAuthUrl');
    const qrCodeId = deps.randomStr();
    state.qrcodeUrl = `${base}/appsDesktop/v1/secondAuth/idCard/qrcode?idCard=${encodeURIComponent(state.loginInfo.identity)}`
      + `&access_token=${encodeURIComponent(deps.accessToken())}&qrCodeId=${qrCodeId}`;
    const statusUrl = `${base}/appsDesktop/v1/secondAuth/qrcode/status?qrCodeId=${qrCodeId}`;
    const poll = async () => {
      checkIv = undefined;
      const reply = await deps.service.checkQrcode(statusUrl);
      if (run !== qrRun || disposed) return;
      const data = isRecord(reply) && isRecord(reply.repData) ? reply.repData : undefined;
      if (!data) {
        checkIv = later(QR_POLL_MS, () => void poll());
        return;
      }
      const status = Number(data.status);
      state.qrcodeStatus = status;
      if (status === 0) {
        stopQr();
        const proof = textOf(data.proof);
        if (proof) void verified(proof);
        return;
      }
      if (status === -1) {
        state.qrcodeInvalid = true;
        deps.toast(FACE_WINDOW_TEXT.qrVoid);
        void checkQrcode();
        return;
      }
      if (status === 3) {
        stopQr();
        state.qrcodeInvalid = true;
        switchTo(1);
        return;
      }
      if (status === 4) {
        stopQr();
        return;
      }
      checkIv = later(QR_POLL_MS, () => void poll());
    };
    checkIv = later(QR_POLL_MS, () => void poll());
  }

  function switchTo(loginType: 1 | 2): void {
    if (state.loginType === loginType) return;
    const previous = state.loginType;
    state.loginType = loginType;
    state.confirm = false;
    // the switch offers the method just left
    if (previous) state.extAuthType = previous === 1 ? 'FaceRecognition' : 'QrCode';
    if (loginType === 2) {
      stopCamera();
      state.showLogin = false;
      void checkQrcode();
    } else {
      stopQr();
      loadFaceCheck();
    }
  }

  return {
    state,
    getUserInfoCon,
    startComparison,
    checkQrcode,

    /** Mount: the methods from the address, the person from the host store, then the first method. */
    start(element: HTMLVideoElement): void {
      video = element;
      const { loginType, extAuthType } = readAuthTypes(deps.queryParam('authTypes'));
      state.extAuthType = extAuthType;
      const stored = deps.hostStore.get(PERSON_KEY);
      state.loginInfo = isRecord(stored) ? { ...stored, name: textOf(stored.name), identity: textOf(stored.identity) } : { name: '', identity: '' };
      state.openMode = deps.queryParam('openMode') === '2' ? '2' : '1';
      state.loginType = loginType;
      // the system check: the device service's action liveness where the deployment asks for it
      state.liveness = usesActionLiveness(deps.service.settings()) ? 'action' : 'silent';
      if (!state.loginInfo.identity) {
        state.isNoneLoginInfo = true;
        return;
      }
      loadFaceCheck();
    },

    /**
     * The window shown again for another person (the opener shows an open window instead of opening one): the
     * check starts over for the person now in the host store. A check past its comparison is left alone.
     */
    refreshPerson(): void {
      const stored = deps.hostStore.get(PERSON_KEY);
      if (!isRecord(stored)) return;
      const identity = textOf(stored.identity);
      if (ended || !identity || identity === state.loginInfo.identity) return;
      if (state.phase === 'comparing' || state.phase === 'signingIn' || state.phase === 'liveness' || state.phase === 'recording') return;
      stopQr();
      stopCamera();
      Object.assign(state, {
        loginInfo: { ...stored, name: textOf(stored.name), identity },
        isNoneLoginInfo: false, confirm: false, confirmCon: undefined, faceImg: '', hitSimilarity: 0, referencePhoto: '', showLogin: false, phase: 'idle',
      });
      loadFaceCheck();
    },

    /** The result panel's "重新认证": the camera again. */
    retry(): void {
      state.confirm = false;
      state.confirmCon = undefined;
      state.faceImg = '';
      state.hitSimilarity = 0;
      if (state.loginType === 2) return void checkQrcode();
      if (state.liveness === 'action') return openActionDetection(false);
      if (state.cameraOk && state.showLogin) {
        void startTakeVideo();
        return;
      }
      void getUserMedia();
    },

    switchMethod(): void {
      switchTo(state.loginType === 1 ? 2 : 1);
    },

    /** The user gives up: in second-factor mode the home window hears of it. */
    cancel(): void {
      if (!ended && state.openMode === '2') {
        ended = true;
        deps.trigger(FACE_CHECK_ERROR_EVENT);
      }
      deps.closeWindow();
    },

    dispose(): void {
      if (!ended && state.openMode === '2') {
        ended = true;
        deps.trigger(FACE_CHECK_ERROR_EVENT);
      }
      disposed = true;
      stopQr();
      for (const handle of pending) deps.timers.clearTimeout(handle);
      pending.clear();
      stopCamera();
    },
  };
}

export type FaceWindow = ReturnType<typeof createFaceWindow>;
