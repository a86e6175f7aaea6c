// The liveness device client: drives the local device service over its WebSocket, from the camera opening to one
// detection result. Set-up failures are shown in a message box and release what was opened; the page hears only
// of an opened camera, of each socket's first message or error, and of the one result.
import { decodeFrame, encodeFrame } from '../common/net/liveness/deviceFrames.js';
import { CAM_TYPE, OPEN_TYPE, type CommandName } from '../common/net/liveness/livenessSchema.js';
import type { WireRecord } from '../common/net/liveness/protoWire.js';

export const DEVICE_URL = 'ws://127.0.0.1:9010';
/** The action ids the device service offers. */
export const DEVICE_ACTIONS = [2, 4, 8, 16, 32, 64] as const;
/** The preview's drawing size. */
export const PREVIEW_SIZE = { width: 854, height: 756 } as const;

export const DEVICE_TEXT = {
  noWebSocket: '浏览器不支持WebSocket',
  initFailed: '初始化失败，err=',
  openFailed: '开启摄像头失败, 错误码：',
  formatFailed: '设置媒体格式失败, 错误码：',
  previewFailed: '摄像头预览失败, 错误码：',
  pauseFailed: '摄像头暂停/恢复预览失败, 错误码：',
  snapshotFailed: '拍照失败, 错误码：',
  actionListFailed: '设置动作列表失败, 错误码：',
  bestFaceFailed: '获取最佳人脸失败, 错误码：',
  notLive: '非活体，错误码：',
} as const;

/** The liveness result codes and what each tells the person. */
export const LIVENESS_RESULT_TEXT: Readonly<Record<number, string>> = {
  9301: '未检测到人脸！',
  9302: '人脸丢失！',
  9303: '人脸抖动',
  9304: '检测超时',
  9305: '检测到多人！',
  9306: '人脸不完整',
  9307: '动作不匹配',
  9308: '获取最佳人脸失败！',
  9309: '检测到攻击！',
  9310: '摄像头故障',
  9311: '调用后端防hack失败',
};

export function livenessResultText(code: number): string {
  return LIVENESS_RESULT_TEXT[code] ?? `${DEVICE_TEXT.notLive}${code}`;
}

export type CameraKey = 'auto' | 'assign' | 'vidpid';

export interface DeviceConfig {
  websocketUrl: string;
  languageConfig: number;
  cameraKey: CameraKey | string;
  cameraIndex: number | string;
  cameraVID: string;
  cameraPID: string;
  prepareTime: number | string;
  actionTime: number | string;
  actionList: readonly (number | string)[];
  outPutImageConfig: number | string;
}

/** The configuration every start begins from, with the caller's action list and device address. */
export function resetConfig(actionList: readonly (number | string)[], websocketUrl = DEVICE_URL): DeviceConfig {
  return {
    websocketUrl, languageConfig: 0, cameraKey: 'auto', cameraIndex: 0, cameraVID: '', cameraPID: '',
    prepareTime: 20, actionTime: 10, actionList: [...actionList], outPutImageConfig: 0,
  };
}

const int = (value: number | string): number => Number.parseInt(String(value), 10) || 0;

/** The action list as the device receives it: the preparation step, then each action. */
export function actionListOf(config: Pick<DeviceConfig, 'prepareTime' | 'actionTime' | 'actionList'>): { act_id: number; act_timeout_seconds: number }[] {
  return [
    { act_id: 1, act_timeout_seconds: int(config.prepareTime) },
    ...config.actionList.map((id) => ({ act_id: int(id), act_timeout_seconds: int(config.actionTime) })),
  ];
}

/** The camera opening request for the configured mode; undefined for a mode the device does not know. */
export function openCameraFields(config: Pick<DeviceConfig, 'cameraKey' | 'cameraIndex' | 'cameraVID' | 'cameraPID'>): WireRecord | undefined {
  if (config.cameraKey === 'auto') return { camtype: CAM_TYPE.CAM_ALL };
  if (config.cameraKey === 'assign') return { opentype: OPEN_TYPE.OPENBYINDEX, viscameraindex: int(config.cameraIndex), nircameraindex: -1 };
  if (config.cameraKey === 'vidpid') return { opentype: OPEN_TYPE.OPENBYVIDPID, viscamerapidvid: `${config.cameraVID}:${config.cameraPID}` };
  return undefined;
}

export interface DeviceResult {
  message: string;
  passed: boolean;
  /** The best face as a JPEG data address, when passed. */
  image?: string;
  position?: { x: number; y: number };
  size?: { width: number; height: number };
}

/** The part of the page's WebSocket the client uses. */
export interface DeviceSocket {
  binaryType: string;
  send(data: Uint8Array<ArrayBuffer>): void;
  close(): void;
  // handlers are only assigned here, so the page's WebSocket, with its own event types, fits
  onopen: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
}

export interface DevicePreview {
  /** Draws one JPEG frame, scaled to the preview size, once it has decoded. */
  draw(jpeg: Uint8Array): void;
  clear(): void;
}

export interface LivenessDeviceDeps {
  /** A socket to the address; undefined where the page has no WebSocket. */
  openSocket(url: string): DeviceSocket | undefined;
  /** The blocking message box of set-up failures. */
  alert(text: string): void;
  notice(text: string): void;
  preview: DevicePreview;
  /** The one result of each detection. */
  onResult(result: DeviceResult): void;
  log(...items: unknown[]): void;
}

export interface DeviceStart {
  config: DeviceConfig;
  onVersion(version: string): void;
  /** "success" after the first message a socket brought, "error" on a socket error. */
  onStart(kind: 'success' | 'error'): void;
  onCameraOpen(): void;
  onCameraFail(): void;
}

export function createLivenessDevice(deps: LivenessDeviceDeps) {
  let socket: DeviceSocket | undefined;
  let start: DeviceStart | undefined;
  let cameraIsClosed = true;

  const send = (command: Parameters<typeof encodeFrame>[0], fields?: WireRecord) => socket?.send(encodeFrame(command, fields));
  const release = (withCamera: boolean) => {
    if (withCamera) send('CLOSECAMERAREQ', { camtype: CAM_TYPE.CAM_ALL });
    send('UNINITREQ');
  };
  const closeAll = () => {
    send('STOPPREVIEWREQ', { camtype: CAM_TYPE.CAM_ALL });
    send('CLOSECAMERAREQ', { camtype: CAM_TYPE.CAM_ALL });
    send('UNINITREQ');
  };
  const code = (body: WireRecord): number => Number(body.code) | 0;

  /** Handles one frame; false when it was no message to read. */
  function handle(own: DeviceSocket, current: DeviceStart, bytes: Uint8Array): boolean {
    const frame = decodeFrame(bytes);
    if (!frame) return false;
    if (frame.body) react(own, current, frame.name, frame.body);
    return true;
  }

  function react(own: DeviceSocket, current: DeviceStart, name: CommandName | undefined, body: WireRecord): void {
    const config = current.config;
    switch (name) {
      case 'GETVERSIONRSP':
        current.onVersion(String(body.val));
        break;
      case 'INITRSP': {
        if (code(body) !== 0) return deps.alert(`${DEVICE_TEXT.initFailed}${code(body)}`);
        const open = openCameraFields(config);
        if (open) send('OPENCAMERAREQ', open);
        send('SETPARAMETERREQ', { data: JSON.stringify({ LanguageIndex: int(config.languageConfig), ShowActIcon: 1 }) });
        break;
      }
      case 'OPENCAMERARSP':
        if (code(body) !== 0) {
          release(false);
          return deps.alert(`${DEVICE_TEXT.openFailed}${code(body)}`);
        }
        cameraIsClosed = false;
        send('SETCAMERAFORMATREQ', { camtype: CAM_TYPE.CAM_ALL, mediatype: 8, width: 640, height: 480, fps: 0 });
        break;
      case 'SETCAMERAFORMATRSP':
        if (code(body) !== 0) {
          release(true);
          return deps.alert(`${DEVICE_TEXT.formatFailed}${code(body)}`);
        }
        send('STARTPREVIEWREQ', { camtype: CAM_TYPE.CAM_ALL });
        break;
      case 'STARTPREVIEWRSP':
        if (code(body) !== 0) {
          release(true);
          return deps.alert(`${DEVICE_TEXT.previewFailed}${code(body)}`);
        }
        current.onCameraOpen();
        break;
      case 'SENDVIDEOSTREAM':
        if (!cameraIsClosed && body.imagedata instanceof Uint8Array && body.imagedata.length > 0) deps.preview.draw(body.imagedata);
        break;
      case 'PAUSEPREVIEWRSP':
        if (code(body) !== 0) deps.alert(`${DEVICE_TEXT.pauseFailed}${code(body)}`);
        break;
      case 'SNAPSHOTRSP':
        if (code(body) !== 0) deps.alert(`${DEVICE_TEXT.snapshotFailed}${code(body)}`);
        break;
      case 'SETACTIONLISTRSP':
        if (code(body) !== 0) return deps.alert(`${DEVICE_TEXT.actionListFailed}${code(body)}`);
        send('STARTLIVEDETECTREQ', { type: 0, timeout: 0 });
        break;
      case 'LIVEDETECTINFO': {
        const result = Number(body.livenessresult) | 0;
        if (result === 0) {
          send('GETBESTFACEREQ', { facetype: int(config.outPutImageConfig), imgtype: 0, imgformat: 0 });
          break;
        }
        cameraIsClosed = true;
        closeAll();
        deps.onResult({ message: livenessResultText(result), passed: false });
        break;
      }
      case 'GETBESTFACERSP':
        cameraIsClosed = true;
        closeAll();
        deps.onResult(bestFaceResult(code(body), String(body.jsonImage)));
        break;
      case 'CLOSECAMERARSP':
        if (code(body) === 0) cameraIsClosed = true;
        deps.preview.clear();
        break;
      case 'UNINITRSP':
        own.close();
        if (socket === own) socket = undefined;
        break;
      default:
        // replies the flow does not wait for, and the feature and status messages, are dropped unread
        break;
    }
  }

  return {
    /** Opens a new device session with the configuration; the camera set-up runs on the device's replies. */
    start(options: DeviceStart): void {
      const previous = socket;
      socket = undefined;
      previous?.close();
      start = options;
      const own = deps.openSocket(options.config.websocketUrl);
      if (!own) {
        deps.notice(DEVICE_TEXT.noWebSocket);
        options.onCameraFail();
        return;
      }
      socket = own;
      own.binaryType = 'arraybuffer';
      let heard = false;
      own.onopen = () => {
        if (socket !== own) return;
        send('GETVERSIONREQ');
        send('INITREQ', { livetype: 0 });
      };
      own.onmessage = (event: { data: unknown }) => {
        if (socket !== own) return;
        // a text frame is no device message
        const bytes = event.data instanceof ArrayBuffer ? new Uint8Array(event.data) : event.data instanceof Uint8Array ? event.data : undefined;
        if (!bytes || !handle(own, options, bytes)) return;
        if (!heard && socket === own) {
          heard = true;
          options.onStart('success');
        }
      };
      own.onerror = () => {
        if (socket !== own) return;
        heard = false;
        deps.log('活体检测服务连接失败', options.config.websocketUrl);
        options.onStart('error');
      };
    },

    /** Sends the action list; the device's replies start the detection and end in one result. */
    startDetect(): void {
      if (!start) return;
      send('SETACTIONLISTREQ', { action: JSON.stringify(actionListOf(start.config)) });
    },

    /** Stops the preview, closes the camera and ends the device session. */
    closeAll,

    /** The window goes away: the device is released and the socket dropped. */
    dispose(): void {
      if (socket && !cameraIsClosed) closeAll();
      cameraIsClosed = true;
      socket?.close();
      socket = undefined;
    },
  };
}

/** The best-face reply judged: only code 0 with a picture passes. */
export function bestFaceResult(code: number, jsonImage: string): DeviceResult {
  if (code !== 0) return { message: `${DEVICE_TEXT.bestFaceFailed}${code}`, passed: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(jsonImage);
  } catch {
    parsed = undefined;
  }
  const record = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  const image = typeof record.image === 'string' ? record.image : '';
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(image)) return { message: `${DEVICE_TEXT.bestFaceFailed}${code}`, passed: false };
  const rect = record.face_rect && typeof record.face_rect === 'object' ? (record.face_rect as Record<string, unknown>) : {};
  const n = (value: unknown) => Number(value) || 0;
  return {
    message: '',
    passed: true,
    image: `data:image/jpeg;base64,${image}`,
    position: { x: n(rect.x), y: n(rect.y) },
    size: { width: n(rect.w), height: n(rect.h) },
  };
}

export type LivenessDevice = ReturnType<typeof createLivenessDevice>;
