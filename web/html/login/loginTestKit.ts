// Fakes of the login window's dependencies, shared by its tests.
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { vi } from 'vitest';
import { createPageI18n } from '../common/page/pageBootstrap.js';
import type { GrantTokens, LoginFailure, Outcome, PasswordCredentials, QrCode, QrStatus, SmsSent } from '../common/auth/loginService.js';
import type { FacePerson, FaceResult } from '../common/signin/faceLoginService.js';
import type { CertificateOutcome } from '../common/signin/certificateSignIn.js';
import type { PasswordChangeOutcome } from '../common/settings/passwordChange.js';
import { createLoginHost } from './loginHost.js';
import LoginWindow from './LoginWindow.vue';
import { loginPartLoaders } from './loginParts.js';
import { LOGIN_DEPS, type LoginDeps } from './loginStore.js';
import { createSmsVerification } from '../common/signin/smsVerification.js';
import { pageIntervalTimers } from '../common/windows/pageServices.js';

/**
 * The one grant behind granted(), so a test can compare it with what flow.complete received.
 */
export const TOKENS: GrantTokens = { access_token: 'at', refresh_token: 'rt', expires_in: 7200, uid: 'u001' } as GrantTokens;

export const granted = (): Outcome<GrantTokens> => ({ ok: true, value: TOKENS });
/**
 * The spread comes after the default kind, so an argument can replace it: { kind: 'captcha',
 * message: 'x' } gives a captcha failure, for which the store shows a new captcha instead of
 * asking captchaNeeded again.
 */
export const refused = (failure: Partial<LoginFailure> & { message: string }): Outcome<never> => ({
  ok: false,
  failure: { kind: 'refused', ...failure },
});

/**
 * Feeds both the store's text() and the mounted page's i18n table, so both draw on the same words.
 * The store's text() returns placeholders such as {num} unfilled.
 */
export const TEXTS: Record<string, string> = {
  AppName: '泽瓦',
  CacheDb_Retry: '重试',
  CacheDb_SetAside: '移开无法读取的聊天记录并继续',
  CacheDb_SetAsideFolder: '原文件将移至（不会删除）：{folder}；之后以空的缓存登录，通讯录和新消息从服务器重新获取',
  NetWorkError: '网络异常，请检查网络',
  Login_Tip_NeedAccount: '请输入账号',
  Login_Tip_NeedPassword: '请输入密码',
  Login_Tip_NeedCaptcha: '请输入验证码',
  Login_Tip_NeedMobile: '请输入正确的手机号',
  Login_Tip_NeedSmsCode: '请输入短信验证码',
  RestartAppTip: '修改的设置需要重启客户端后生效，是否立即重启？',
  Login_Sms_Send: '获取验证码',
  Login_Sms_Resend: '{num}秒后重新获取',
  Login_Qr_Scanned: '扫描成功',
  Login_Qr_Waiting: '请扫码',
  Login_SmsVerify_Title: '短信验证',
  Login_SmsVerify_Tip: '请输入发送到 {phone} 的短信验证码',
  Login_SmsVerify_Wrong: '短信验证码错误，请重新输入',
  Ok: '确定',
  Cancel: '取消',
  Login_Tip_ForceEditPassword: '首次登录请先修改初始密码',
  Setting_Tip_EditPasswordSuccess: '密码修改成功，请重新登录',
};

/**
 * Like the browser's storage, a missing key reads as null and values are kept as strings. Passing
 * one instance to two fakeDeps calls plays a window opened again with its remembered account.
 */
export class MemoryStorage {
  items = new Map<string, string>();
  getItem(key: string) { return this.items.get(key) ?? null; }
  setItem(key: string, value: string) { this.items.set(key, String(value)); }
  removeItem(key: string) { this.items.delete(key); }
}

/** A host app whose cipher is reversible but never the clear text. */
export function fakeApp(commandLine: string[] = []) {
  // 'abc' encrypts to 'enc:cba' and decrypts back; text without the prefix decrypts to an empty
  // string. The logout spy records the host's relaunch, and setBounds its setWindowHeight.
  return {
    util: {
      encrypt: vi.fn((text: string) => `enc:${[...text].reverse().join('')}`),
      decrypt: vi.fn((text: string) => (text.startsWith('enc:') ? [...text.slice(4)].reverse().join('') : '')),
    },
    commandLine: vi.fn(() => commandLine),
    language: vi.fn(() => 'zh-CN'),
    setLanguage: vi.fn(),
    logout: vi.fn(),
    window: { setBounds: vi.fn() },
  };
}

/**
 * With the defaults a password, ticket or SMS sign-in succeeds at the first try, with no captcha
 * asked for.
 */
export function fakeDeps(options: { app?: ReturnType<typeof fakeApp>; query?: Record<string, string>; storage?: MemoryStorage } = {}) {
  const app = options.app ?? fakeApp();
  // Numbers captcha keys and QR keys together: a captcha key taken first ends in 1, and the QR
  // code made next is k2, in both its key and its content.
  let pageKeys = 0;
  // QR status 0 is none of the codes the store acts on (1, 2 and 10), so polling goes on until a
  // test gives another answer. The store's own grants lack checkSmsCode; it is here for smsCheck.
  const service = {
    loginByPassword: vi.fn(async (_credentials: PasswordCredentials) => granted()),
    loginByTicket: vi.fn(async (_ticket: string) => granted()),
    loginBySms: vi.fn(async (_mobile: string, _code: string) => granted()),
    captchaNeeded: vi.fn(async (_loginId: string) => false),
    newPageKey: vi.fn(() => `login.default_${++pageKeys}`),
    captchaImageUrl: vi.fn((key: string) => `http://sso.test/servlet/validatecode?pageKey=${key}`),
    createQrCode: vi.fn(async (): Promise<Outcome<QrCode>> => ({ ok: true, value: { qrKey: `k${++pageKeys}`, qrContent: `zerav://qrlogin?qrKey=k${pageKeys}`, expiresIn: 120 } })),
    qrCodeStatus: vi.fn(async (_key: string): Promise<Outcome<QrStatus>> => ({ ok: true, value: { status: 0 } })),
    sendSmsCode: vi.fn(async (_mobile: string): Promise<Outcome<SmsSent>> => ({ ok: true, value: { expiresIn: 300, resendAfter: 60 } })),
    checkSmsCode: vi.fn(async (_mobile: string, _code: string): Promise<Outcome<boolean>> => ({ ok: true, value: true })),
    forgetTokens: vi.fn(),
  };
  const password = {
    editPassword: vi.fn(async (_old: string, _next: string, _repeat: string, _done: (text: string) => void): Promise<PasswordChangeOutcome> => 'changed'),
  };
  // Annotating the spies with this union lets a test make them answer a failure or a key fault;
  // inferred types would admit only success.
  type Step = { ok: true } | { ok: false; message: string; keyFault?: { folder: string | null } };
  const flow = {
    prepare: vi.fn(async (): Promise<Step> => ({ ok: true })),
    complete: vi.fn(async (_tokens: GrantTokens): Promise<Step> => ({ ok: true })),
    setAsideAndComplete: vi.fn(async (_tokens: GrantTokens, _folder: string): Promise<Step> => ({ ok: true })),
  };
  // While certificateMayBeOffered answers false, start() never reaches byCertificate; a
  // certificate test must change both.
  const face = {
    offered: true,
    getUserInfo: vi.fn(async (_number: string): Promise<FaceResult<FacePerson>> => ({ ok: true, value: { name: '张三', identity: '110101199010101000' } })),
    open: vi.fn(async (_person: FacePerson) => undefined),
    certificateMayBeOffered: vi.fn(() => false),
    byCertificate: vi.fn(async (): Promise<CertificateOutcome> => ({ kind: 'notOffered' })),
  };
  const storage = options.storage ?? new MemoryStorage();
  // An unlisted key comes back as itself, so it stays recognisable in an assertion.
  const text = (key: string) => TEXTS[key] ?? key;
  const smsCheck = createSmsVerification({
    service, text, timers: pageIntervalTimers,
  });
  // `satisfies` checks the shape but keeps the spy types, so mock methods stay reachable through
  // deps.
  const deps = {
    service,
    face,
    flow,
    smsCheck,
    password,
    host: createLoginHost(app),
    storage,
    // An absent parameter reads as empty, so start() goes on to the command-line ticket unless the
    // query sets noAutoLogin to 'true'.
    queryParam: (name: string) => options.query?.[name] ?? '',
    text,
    toast: vi.fn(),
    confirm: vi.fn(async (_message: string) => true),
    fullScreen: false,
  } satisfies LoginDeps;
  // These are the same objects deps holds, so changing a spy's answer also reaches a store already
  // created.
  return { deps, service, face, flow, password, storage, app };
}

/** Lets pending promise chains run, a part that loads when first shown among them. */
export async function settle(): Promise<void> {
  // Thirty microtask turns, with no timer involved: work that waits for a timer, such as the next
  // QR poll, is not run by this.
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}

// the parts the window loads when first shown are loaded already, as a window that has shown them once has them
await Promise.all(Object.values(loginPartLoaders).map((load) => load()));

/** The login window mounted with these dependencies, in the page's text table. */
export function mountLoginWindow(deps: LoginDeps): VueWrapper {
  // Each mount gets a new Pinia, so no login state carries over. Being attached to the document
  // lets fields take the focus, but the window stays there until the test unmounts it.
  return mount(LoginWindow, {
    attachTo: document.body,
    global: {
      plugins: [createPinia(), createPageI18n({ EnvLang: 'zh-CN', I18n: TEXTS })],
      provide: { [LOGIN_DEPS as symbol]: deps },
    },
  });
}
