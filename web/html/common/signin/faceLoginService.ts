// The one way face sign-in reaches its servers: the person look-up, the reference photo, silent liveness,
// the comparison service's token and comparison, the QR second factor's status and the sign-in by identity.
// Every failure is a text ready for a notice; nothing throws to the caller.
import type { Timers } from '../net/discovery.js';
import type { ImRequest } from '../net/httpClient.js';
import type { FlowResult, LoginFlow } from './loginFlow.js';
import type { LoginService } from '../auth/loginService.js';
import type { PageStorage } from '../../../../src/common/pageApp.js';

export type FaceResult<T> = { ok: true; value: T } | { ok: false; message: string };

/** The person to verify: the look-up's `repData`, kept in the host store as `userIdCardInfo`. */
export interface FacePerson {
  name: string;
  identity: string;
  [key: string]: unknown;
}

/** What the face window sends to the comparison; `xtbs` and `token` are set here. */
export interface ComparisonRecord {
  compare_name: string;
  compare_pid: string;
  compare_image: string;
  compare_phone: string;
  compare_lat: string;
  compare_lng: string;
  operate_name: string;
  operate_pid: string;
  operate_phone: string;
  xtbs: string;
  token: string;
}

/** The comparison's `root`: `same` 0 is the same person; `proof` is the server's single-use record of the match. */
export interface ComparisonRoot {
  message?: unknown;
  same?: unknown;
  hit_similarity?: unknown;
  info?: unknown;
  proof?: unknown;
  [key: string]: unknown;
}

export const FACE_TEXT = {
  personMissing: '您输入的用户信息不存在，请联系管理员！',
  avatarConfigMissing: '头像配置地址缺失，请联系管理员！',
  avatarFailed: '用户头像获取失败，请输入正确的编号/身份证号！',
  faceConfigMissing: '人像认证地址配置缺失，请联系管理员！',
  silenceConfigMissing: '静默活体检测地址配置缺失，请联系管理员！',
  silenceFailed: '静默活体检测获取失败',
  certificateConfigMissing: '证书配置地址缺失，请联系管理员！',
  certificateRefused: '证书接口权限验证失败，请联系管理员！',
  certificateFailed: '证书信息获取失败，请联系管理员！',
} as const;

/** Addresses kept in `imlayout` itself rather than in its face settings. */
const LAYOUT_ADDRESSES = new Set(['appQrcodeAuthUrl', 'TerminalCertificateUri', 'getDesktopWhitelist']);

/** The terminal certificate's identity, with the certificate service's single-use proof of it. */
export interface TerminalIdentity {
  identity: string;
  proof: string;
}

/** Day-log step names. */
const STEP = {
  person: '获取用户身份',
  avatar: '第三方接口身份id获取用户头像',
  silence: '静默活体检测',
  token: 'getFaceRecognitionToken',
  compare: '人像对比',
} as const;

const MEDIA_TIMEOUT_MS = 8_000;
const ENVELOPE_HEADERS = { 'Content-Type': 'application/json', SOAPAction: ' ' };

export interface FaceLoginServiceDeps {
  fetch: typeof fetch;
  timers: Timers;
  getConfigJSON(key: string): unknown;
  /** The SSO base, ending in "/"; face addresses that are not absolute are taken below it. */
  ssoEndpoint(): string;
  /** The host store: `ipAddress` ({ip, mac}, maybe empty). */
  hostStore: Pick<PageStorage, 'get'>;
  /** Local storage. */
  store: Pick<Storage, 'setItem'>;
  /** The IM HTTP client (bearer token, client headers). */
  request: Pick<ImRequest, 'get'>;
  grants: Pick<LoginService, 'loginByFace'>;
  flow: Pick<LoginFlow, 'complete'>;
  deleteCookies(): void;
  text(key: string): string;
  /** One day-log entry. */
  log(...items: unknown[]): void;
  now?(): number;
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The answer inside a comparison service reply: the wrapping member, parsed first when it is JSON text, then
 * its `root`; undefined for a reply that cannot be read.
 */
export function unwrapFaceReply(reply: unknown, member: 'getTokenReturn' | 'copOtoJzReturn'): Record<string, unknown> | undefined {
  if (!isRecord(reply)) return undefined;
  let wrapped = reply[member];
  if (typeof wrapped === 'string') {
    try {
      wrapped = JSON.parse(wrapped);
    } catch {
      return undefined;
    }
  }
  return isRecord(wrapped) && isRecord(wrapped.root) ? wrapped.root : undefined;
}

/** The comparison record of a person who signs in as themself; the picture without its data-address prefix. */
export function comparisonRecordOf(person: Pick<FacePerson, 'name' | 'identity'>, faceImg: string): ComparisonRecord {
  const comma = faceImg.indexOf(',');
  return {
    compare_name: person.name,
    compare_pid: person.identity,
    compare_image: faceImg.startsWith('data:') && comma >= 0 ? faceImg.slice(comma + 1) : faceImg,
    compare_phone: '',
    compare_lat: '',
    compare_lng: '',
    operate_name: person.name,
    operate_pid: person.identity,
    operate_phone: '',
    xtbs: '',
    token: '',
  };
}

/**
 * An address of the face settings (`FaceRecognitionLogin.<key>`, or `appQrcodeAuthUrl` of `imlayout`): an absolute
 * http(s) address as it stands, another taken below the SSO address; "" when not configured.
 */
export function faceAddressOf(getConfigJSON: (key: string) => unknown, ssoEndpoint: string, key: string): string {
  const layout = getConfigJSON('imlayout');
  const record = isRecord(layout) ? layout : {};
  const block = isRecord(record.FaceRecognitionLogin) ? record.FaceRecognitionLogin : {};
  const raw = textOf(LAYOUT_ADDRESSES.has(key) ? record[key] : block[key]).trim();
  if (!raw) return '';
  if (/^https?:\/\//i.test(raw)) return raw;
  return ssoEndpoint + raw.replace(/^\/+/, '');
}

/** The `FaceRecognitionLogin` block of `imlayout`, or undefined where the deployment has none. */
export function faceSettingsOf(getConfigJSON: (key: string) => unknown): Record<string, unknown> | undefined {
  const layout = getConfigJSON('imlayout');
  const block = isRecord(layout) ? layout.FaceRecognitionLogin : undefined;
  return isRecord(block) ? block : undefined;
}

/** This desktop's address as the host keeps it (`ipAddress.ip`), or "". */
export function desktopIpOf(hostStore: Pick<PageStorage, 'get'>): string {
  return textOf((hostStore.get('ipAddress') as { ip?: unknown } | undefined)?.ip);
}

/** The day log keeps the outcome of a reply, never its pictures, tokens or personal fields. */
function logSummary(reply: unknown): Record<string, unknown> {
  if (!isRecord(reply)) return { reply: typeof reply };
  const out: Record<string, unknown> = {};
  for (const key of ['code', 'rtn', 'message', 'same', 'hit_similarity', 'isLive', 'score']) if (key in reply) out[key] = reply[key];
  return out;
}

export interface FaceLoginService {
  getUserInfo(number: string): Promise<FaceResult<FacePerson>>;
  /** The reference-photo reply, unexamined. */
  getUserAvatar(identity: string): Promise<FaceResult<unknown>>;
  /** The silent liveness reply, unexamined. */
  silenceVideoRecognition(videoBase64: string): Promise<FaceResult<unknown>>;
  getFaceRecognitionToken(): Promise<FaceResult<string>>;
  checkFaceRecognition(address: string, record: ComparisonRecord): Promise<FaceResult<ComparisonRoot>>;
  /** A token, then the comparison. */
  faceRecognitionUri(address: string, record: ComparisonRecord): Promise<FaceResult<ComparisonRoot>>;
  /** The face grant with the comparison's proof, then the after-grant flow that ends in the home window. */
  login(identity: string, proof: string): Promise<FlowResult>;
  /** The terminal certificate of this desktop, asked by its address. */
  getCertificateInfo(): Promise<FaceResult<TerminalIdentity>>;
  /** The whitelisted desktops' addresses; a failure without a text when none can be had. */
  getDesktopWhitelist(): Promise<FaceResult<string[]>>;
  /** The QR second factor's status reply; undefined when the poll failed. */
  checkQrcode(address: string): Promise<unknown>;
  /** An address of the face settings (or `imlayout`), absolute; "" when not configured. */
  address(key: string): string;
  /** The `FaceRecognitionLogin` block, or undefined. */
  settings(): Record<string, unknown> | undefined;
}

export function createFaceLoginService(deps: FaceLoginServiceDeps): FaceLoginService {
  const operateFail = () => deps.text('OperateFail');
  const settings = () => faceSettingsOf(deps.getConfigJSON);
  const faceAddress = (key: string): string => faceAddressOf(deps.getConfigJSON, deps.ssoEndpoint(), key);
  const systemId = () => textOf(settings()?.systemId);
  const clientIp = () => desktopIpOf(deps.hostStore);

  /** One plain request; undefined when no answer came in time or the body is not JSON. */
  const call = async (url: string, init: RequestInit, timeoutMs?: number): Promise<unknown> => {
    const controller = new AbortController();
    const timer = timeoutMs === undefined ? undefined : deps.timers.setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await deps.fetch(url, { ...init, signal: controller.signal });
      return (await response.json()) as unknown;
    } catch {
      return undefined;
    } finally {
      if (timer !== undefined) deps.timers.clearTimeout(timer);
    }
  };
  const logReply = (step: string, ok: boolean, reply: unknown) => deps.log('人像认证', step, ok ? 'success' : 'error', logSummary(reply));

  const envelope = (root: Record<string, unknown>): RequestInit => ({
    method: 'POST',
    headers: ENVELOPE_HEADERS,
    body: JSON.stringify({ requestType: 1, requestData: JSON.stringify({ root }) }),
  });

  const service: FaceLoginService = {
    address: faceAddress,
    settings,

    async getUserInfo(number) {
      const url = `${deps.ssoEndpoint()}face/user?queryStr=${encodeURIComponent(number)}`;
      const reply = await call(url, { method: 'GET' });
      const ok = isRecord(reply) && Number(reply.code) === 1 && isRecord(reply.repData);
      logReply(STEP.person, ok, reply);
      if (ok) {
        const person = reply.repData as Record<string, unknown>;
        return { ok: true, value: { ...person, name: textOf(person.name), identity: textOf(person.identity) } };
      }
      if (!isRecord(reply)) return { ok: false, message: operateFail() };
      if (Number(reply.code) === -1) return { ok: false, message: FACE_TEXT.personMissing };
      return { ok: false, message: textOf(reply.message) || operateFail() };
    },

    async getUserAvatar(identity) {
      if (!settings()) return { ok: false, message: FACE_TEXT.avatarConfigMissing };
      const url = `${faceAddress('getUserAvatar')}?rzhy_pid=${encodeURIComponent(identity)}`;
      const reply = await call(url, { method: 'GET' }, MEDIA_TIMEOUT_MS);
      logReply(STEP.avatar, reply !== undefined, reply);
      return reply === undefined ? { ok: false, message: FACE_TEXT.avatarFailed } : { ok: true, value: reply };
    },

    async silenceVideoRecognition(videoBase64) {
      const block = settings();
      if (!block) return { ok: false, message: FACE_TEXT.faceConfigMissing };
      const url = faceAddress('silenceVideoUri');
      const appId = textOf(block.silenceVideoAppId);
      const appSecret = textOf(block.silenceVideoAppSecret);
      if (!url || !appId || !appSecret) return { ok: false, message: FACE_TEXT.silenceConfigMissing };
      const reply = await call(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ app_id: appId, app_secret: appSecret, video: videoBase64 }).toString(),
      }, MEDIA_TIMEOUT_MS);
      logReply(STEP.silence, reply !== undefined, reply);
      return reply === undefined ? { ok: false, message: FACE_TEXT.silenceFailed } : { ok: true, value: reply };
    },

    async getFaceRecognitionToken() {
      const root: Record<string, unknown> = { xtbs: systemId() };
      const ip = clientIp();
      if (ip) root.client_ip = ip;
      const url = faceAddress('getFaceRecognitionToken');
      const reply = url ? await call(url, envelope(root)) : undefined;
      const answer = unwrapFaceReply(reply, 'getTokenReturn');
      const ok = !!answer && (answer.rtn === 0 || answer.rtn === '0') && textOf(answer.token) !== '';
      // the token itself never reaches the log
      deps.log('人像认证', STEP.token, ok ? 'success' : 'error', { rtn: answer?.rtn, message: answer?.message });
      if (ok) return { ok: true, value: textOf(answer.token) };
      return { ok: false, message: (answer && textOf(answer.message)) || operateFail() };
    },

    async checkFaceRecognition(address, record) {
      const reply = address ? await call(address, envelope({ ...record })) : undefined;
      const answer = unwrapFaceReply(reply, 'copOtoJzReturn');
      const message = answer ? textOf(answer.message) : '';
      const ok = message === 'OK' || message === 'ok';
      logReply(STEP.compare, ok, answer);
      if (ok) return { ok: true, value: answer as ComparisonRoot };
      return { ok: false, message: message || operateFail() };
    },

    async faceRecognitionUri(address, record) {
      const token = await service.getFaceRecognitionToken();
      if (!token.ok) return token;
      return service.checkFaceRecognition(address, { ...record, token: token.value, xtbs: systemId() });
    },

    async login(identity, proof) {
      deps.deleteCookies();
      const ip = deps.hostStore.get('ipAddress') as { ip?: unknown; mac?: unknown } | undefined;
      const granted = await deps.grants.loginByFace(identity, proof, { ip: textOf(ip?.ip), mac: textOf(ip?.mac) });
      deps.log(granted.ok ? '人像登录成功' : '人像登录失败', granted.ok ? '' : granted.failure.message);
      if (!granted.ok) return { ok: false, message: granted.failure.message || deps.text('NetWorkError') };
      deps.store.setItem('IS_SETTING_CHATWINDOW_WATERMARK', '0');
      deps.store.setItem('LoginFaceRecognitionTime', String((deps.now ?? Date.now)()));
      return deps.flow.complete(granted.value);
    },

    async getCertificateInfo() {
      const url = faceAddress('TerminalCertificateUri');
      if (!url) return { ok: false, message: FACE_TEXT.certificateConfigMissing };
      const query = new URLSearchParams({ clientIp: clientIp(), timestamp: String((deps.now ?? Date.now)()) });
      const reply = await call(`${url}${url.includes('?') ? '&' : '?'}${query}`, { method: 'GET' });
      const root = isRecord(reply) ? reply : {};
      const code = Number(root.code);
      if (code === 201) return { ok: false, message: FACE_TEXT.certificateRefused };
      // the certificate names its holder in its second word
      const identity = textOf(root.certInfo).split(' ')[1] ?? '';
      const proof = textOf(root.proof);
      if (code !== 200 || !identity || !proof) return { ok: false, message: FACE_TEXT.certificateFailed };
      return { ok: true, value: { identity, proof } };
    },

    async getDesktopWhitelist() {
      const url = faceAddress('getDesktopWhitelist');
      if (!url) return { ok: false, message: '' };
      const reply = await call(`${url}${url.includes('?') ? '&' : '?'}defaultPageSize=-1`, { method: 'GET' });
      const root = isRecord(reply) ? reply : {};
      const list = isRecord(root.page) && Array.isArray(root.page.list) ? root.page.list : undefined;
      deps.log('获取白名单', list && Number(root.code) === 200 ? 'success' : 'error', logSummary(reply));
      if (Number(root.code) !== 200 || !list) return { ok: false, message: '' };
      return { ok: true, value: list.map((entry) => (isRecord(entry) ? textOf(entry.vmIp) : '')).filter(Boolean) };
    },

    checkQrcode(address) {
      return new Promise((done) => {
        deps.request.get(address, null, (reply) => done(reply), () => {
          console.warn('检测状态失败：', address);
          done(undefined);
        });
      });
    },
  };
  return service;
}
