// The login window's state: the three ways of signing in, the command-line ticket, the remembered account.
import { defineStore } from 'pinia';
import { inject, reactive, ref, type InjectionKey } from 'vue';
import { RegExp_Mobile } from '../common/base/patterns.js';
import type { GrantTokens, LoginFailure, LoginService, Outcome } from '../common/auth/loginService.js';
import type { FacePerson, FaceResult } from '../common/signin/faceLoginService.js';
import type { CertificateOutcome } from '../common/signin/certificateSignIn.js';
import type { PasswordChange } from '../common/settings/passwordChange.js';
import type { LanguageCode } from '../../../src/common/wire.js';
import type { LoginHost } from './loginHost.js';
import { loginTicketFrom } from './loginTicketArg.js';
import { forgetPassword, recallLogin, rememberLogin } from '../common/auth/rememberedLogin.js';
import type { SmsVerification } from '../common/signin/smsVerification.js';
import { pageIntervalTimers } from '../common/page/pageTimers.js';
import { createResendCountdown } from '../common/signin/resendCountdown.js';

/** `keyFault`: the user's database key cannot be had; `folder` is where the unreadable files would go, if that helps. */
type StepResult = { ok: true } | { ok: false; message: string; keyFault?: { folder: string | null } };

/** Discovery before the grant, and the after-grant work that ends in the home window. */
export interface SignInFlow {
  prepare(): Promise<StepResult>;
  complete(tokens: GrantTokens): Promise<StepResult>;
  setAsideAndComplete(tokens: GrantTokens, folder: string): Promise<StepResult>;
}

export type LoginGrants = Pick<
  LoginService,
  'loginByPassword' | 'loginByTicket' | 'loginBySms' | 'captchaNeeded' | 'newPageKey' | 'captchaImageUrl' | 'createQrCode' | 'qrCodeStatus' | 'sendSmsCode'
  | 'forgetTokens'
>;

/** Face sign-in from the login window: the person is looked up here, the face window verifies and signs in. */
export interface LoginFace {
  /** The deployment configures face sign-in (`FaceRecognitionLogin`). */
  offered: boolean;
  getUserInfo(number: string): Promise<FaceResult<FacePerson>>;
  /** Keeps the person as `userIdCardInfo` and opens the face window for the sign-in. */
  open(person: FacePerson): Promise<void>;
  /** Whether `byCertificate` may sign in here; where it may not, it is not tried. */
  certificateMayBeOffered(): boolean;
  /** Signs in by the terminal certificate where this desktop is whitelisted. */
  byCertificate(): Promise<CertificateOutcome>;
}

export const FACE_NUMBER_MISSING = '请输入用户警号或编号';

export interface LoginDeps {
  service: LoginGrants;
  face: LoginFace;
  flow: SignInFlow;
  /** The SMS check the sign-in asks for when the deployment sets `smsLoginVerify`. */
  smsCheck: SmsVerification;
  /** The password change a user on the initial password must make before signing in. */
  password: Pick<PasswordChange, 'editPassword'>;
  host: LoginHost;
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  queryParam(name: string): string;
  text(key: string): string;
  toast(message: string): void;
  /** A question with OK and Cancel; true on OK. */
  confirm(message: string): Promise<boolean>;
  fullScreen: boolean;
}

export const LOGIN_DEPS: InjectionKey<LoginDeps> = Symbol('loginDeps');

export type LoginTab = 'password' | 'qr' | 'sms' | 'face';
/** The field that should take the focus after an action. */
export type LoginField = 'account' | 'password' | 'captcha' | 'mobile' | 'smsCode';

export const QR_POLL_MS = 5000;

const QR_CONFIRMED = 1;
const QR_SCANNED = 2;
const QR_EXPIRED = 10;

type SignInResult = { ok: true } | { ok: false; failure?: LoginFailure };

export const useLoginStore = defineStore('login', () => {
  const injected = inject(LOGIN_DEPS);
  if (!injected) throw new Error('the login window was mounted without its dependencies');
  const deps: LoginDeps = injected;
  const { service, flow, text } = deps;

  const tab = ref<LoginTab>('password');
  const busy = ref(false);
  const signedIn = ref(false);
  const error = ref('');
  const language = ref(deps.host.language());

  const account = ref('');
  const password = ref('');
  const remember = ref(false);
  const captcha = reactive({ shown: false, pageKey: '', imageUrl: '', code: '' });

  const qr = reactive({ content: '', scanned: false, loading: false, failed: false });
  let qrKey = '';
  let qrRun = 0;
  let qrTimer: ReturnType<typeof setTimeout> | undefined;

  const sms = reactive({ mobile: '', code: '', countdown: 0, sending: false });
  const face = reactive({ number: '', looking: false });
  /** The ways on from a database key that cannot be had: try again, or set the unreadable history aside into `folder`. */
  const keyFault = reactive({ shown: false, folder: null as string | null });
  let keptGrant: GrantTokens | undefined;
  /** The forced change of an initial password, shown in place of the sign-in forms. */
  const forcedChange = reactive({ shown: false, busy: false, oldPassword: '', newPassword: '', repeatPassword: '' });

  function closeKeyFault(): void {
    Object.assign(keyFault, { shown: false, folder: null });
    keptGrant = undefined;
  }

  /** The after-grant flow's answer: a key fault keeps the grant for the ways on. */
  function settle(done: StepResult, tokens: GrantTokens): boolean {
    if (!done.ok) {
      error.value = done.message;
      if (done.keyFault) {
        Object.assign(keyFault, { shown: true, folder: done.keyFault.folder });
        keptGrant = tokens;
      }
      return false;
    }
    closeKeyFault();
    signedIn.value = true;
    stopQr();
    stopCountdown();
    return true;
  }

  async function afterKeyFault(step: (tokens: GrantTokens) => Promise<StepResult>): Promise<boolean> {
    const tokens = keptGrant;
    if (busy.value || signedIn.value || !tokens) return false;
    busy.value = true;
    error.value = '';
    try {
      return settle(await step(tokens), tokens);
    } finally {
      if (!signedIn.value) busy.value = false;
    }
  }

  /** 重试: the user restored the keyring entry or the key file. */
  const retryAfterKeyFault = () => afterKeyFault((tokens) => flow.complete(tokens));

  /** The unreadable history goes into the named folder, and the user signs in on an empty cache. */
  const setAsideAfterKeyFault = () => afterKeyFault((tokens) =>
    (keyFault.folder ? flow.setAsideAndComplete(tokens, keyFault.folder) : flow.complete(tokens)));

  /** Discovery, the grant, then the after-grant flow; each failure leaves its text and re-enables the form. */
  async function signIn(grant: () => Promise<Outcome<GrantTokens> | undefined>): Promise<SignInResult> {
    if (busy.value || signedIn.value) return { ok: false };
    busy.value = true;
    error.value = '';
    closeKeyFault();
    try {
      const prepared = await flow.prepare();
      if (!prepared.ok) {
        error.value = prepared.message;
        return { ok: false };
      }
      const granted = await grant();
      if (!granted) return { ok: false };
      if (!granted.ok) {
        error.value = granted.failure.message;
        if (granted.failure.kind === 'forceEditPassword') openForcedChange();
        return { ok: false, failure: granted.failure };
      }
      return settle(await flow.complete(granted.value), granted.value) ? { ok: true } : { ok: false };
    } finally {
      // after a success the window is closing: the form stays disabled
      if (!signedIn.value) busy.value = false;
    }
  }

  function openForcedChange(oldPassword = ''): void {
    stopQr();
    Object.assign(forcedChange, { shown: true, busy: false, oldPassword, newPassword: '', repeatPassword: '' });
  }

  function closeForcedChange(): void {
    Object.assign(forcedChange, { shown: false, busy: false, oldPassword: '', newPassword: '', repeatPassword: '' });
  }

  /** OK of the forced change: once the password changed, the user signs in again with the new one. */
  async function submitForcedChange(): Promise<boolean> {
    if (forcedChange.busy) return false;
    forcedChange.busy = true;
    let outcome: Awaited<ReturnType<LoginDeps['password']['editPassword']>>;
    try {
      outcome = await deps.password.editPassword(forcedChange.oldPassword, forcedChange.newPassword, forcedChange.repeatPassword, () => undefined);
    } finally {
      forcedChange.busy = false;
    }
    if (outcome !== 'changed') return false;
    service.forgetTokens();
    closeForcedChange();
    // a remembered password is the old one
    forgetPassword(deps.storage, deps.host);
    remember.value = false;
    password.value = '';
    error.value = '';
    deps.toast(text('Setting_Tip_EditPasswordSuccess'));
    return true;
  }

  /** Gives up the change: the grant's tokens go, and the forms come back. */
  function cancelForcedChange(): void {
    service.forgetTokens();
    closeForcedChange();
    error.value = '';
    if (tab.value === 'qr') void newQrCode();
  }

  function newCaptcha(): void {
    captcha.pageKey = service.newPageKey();
    captcha.imageUrl = service.captchaImageUrl(captcha.pageKey);
    captcha.code = '';
  }

  function showCaptcha(): void {
    captcha.shown = true;
    newCaptcha();
  }

  function hideCaptcha(): void {
    Object.assign(captcha, { shown: false, pageKey: '', imageUrl: '', code: '' });
  }

  /** After a refused password: the row follows the server's answer, so it shows once the account needs it. */
  async function checkCaptcha(loginId: string): Promise<void> {
    const needed = await service.captchaNeeded(loginId);
    if (needed && !captcha.shown) showCaptcha();
    else if (!needed && captcha.shown) hideCaptcha();
  }

  function setRemember(value: boolean): void {
    remember.value = value;
    if (!value) forgetPassword(deps.storage, deps.host);
  }

  async function signInWithPassword(): Promise<LoginField | undefined> {
    if (busy.value) return undefined;
    const loginId = account.value.trim();
    const secret = password.value;
    if (!loginId) {
      error.value = text('Login_Tip_NeedAccount');
      return 'account';
    }
    if (!secret) {
      error.value = text('Login_Tip_NeedPassword');
      return 'password';
    }
    if (captcha.shown && !captcha.code.trim()) {
      error.value = text('Login_Tip_NeedCaptcha');
      return 'captcha';
    }
    let asked = false;
    let sent = false;
    const result = await signIn(async () => {
      if (!captcha.shown && (await service.captchaNeeded(loginId))) {
        showCaptcha();
        error.value = text('Login_Tip_NeedCaptcha');
        asked = true;
        return undefined;
      }
      const withCode = captcha.shown ? { pageKey: captcha.pageKey, randomCode: captcha.code.trim() } : {};
      sent = true;
      const outcome = await service.loginByPassword({ loginId, password: secret, remember: remember.value, ...withCode });
      if (outcome.ok) {
        rememberLogin(deps.storage, deps.host, { loginId, password: remember.value ? secret : '' });
      }
      return outcome;
    });
    if (result.ok) return undefined;
    if (asked) return 'captcha';
    const failure = result.failure;
    if (failure?.kind === 'forceEditPassword') {
      forcedChange.oldPassword = secret;
      return undefined;
    }
    if (failure?.kind === 'captcha') {
      showCaptcha();
      return 'captcha';
    }
    // a captcha is good for one try
    if (sent && captcha.shown) newCaptcha();
    if (failure?.kind !== 'refused') return undefined;
    await checkCaptcha(loginId);
    return 'password';
  }

  function signInWithTicket(ticket: string): Promise<SignInResult> {
    return signIn(() => service.loginByTicket(ticket));
  }

  function stopQr(): void {
    qrRun += 1;
    if (qrTimer !== undefined) clearTimeout(qrTimer);
    qrTimer = undefined;
  }

  function pollLater(run: number): void {
    qrTimer = setTimeout(() => void pollQr(run), QR_POLL_MS);
  }

  async function newQrCode(): Promise<void> {
    stopQr();
    const run = qrRun;
    Object.assign(qr, { content: '', scanned: false, loading: true, failed: false });
    const prepared = await flow.prepare();
    if (run !== qrRun) return;
    const created = prepared.ok ? await service.createQrCode() : undefined;
    if (run !== qrRun) return;
    qr.loading = false;
    if (!prepared.ok || !created?.ok) {
      qr.failed = true;
      error.value = !prepared.ok ? prepared.message : created && !created.ok ? created.failure.message : '';
      return;
    }
    qrKey = created.value.qrKey;
    qr.content = created.value.qrContent;
    pollLater(run);
  }

  async function pollQr(run: number): Promise<void> {
    qrTimer = undefined;
    const answer = await service.qrCodeStatus(qrKey);
    if (run !== qrRun) return;
    if (!answer.ok) {
      // a lost answer is asked again at the next tick
      error.value = answer.failure.message;
      pollLater(run);
      return;
    }
    const { status, loginTicket } = answer.value;
    if (status === QR_CONFIRMED && loginTicket) {
      stopQr();
      const result = await signInWithTicket(loginTicket);
      // the code is spent either way
      if (!result.ok && tab.value === 'qr' && !forcedChange.shown) void newQrCode();
      return;
    }
    if (status === QR_EXPIRED) {
      void newQrCode();
      return;
    }
    qr.scanned = status === QR_SCANNED;
    pollLater(run);
  }

  function selectTab(next: LoginTab): void {
    if (busy.value || next === tab.value) return;
    tab.value = next;
    error.value = '';
    if (next === 'qr') void newQrCode();
    else stopQr();
  }

  const { start: startCountdown, stop: stopCountdown } = createResendCountdown(sms, pageIntervalTimers);

  async function sendSmsCode(): Promise<LoginField | undefined> {
    if (sms.countdown > 0 || sms.sending || busy.value) return undefined;
    const mobile = sms.mobile.trim();
    if (!RegExp_Mobile.test(mobile)) {
      error.value = text('Login_Tip_NeedMobile');
      return 'mobile';
    }
    sms.sending = true;
    error.value = '';
    try {
      const prepared = await flow.prepare();
      if (!prepared.ok) {
        error.value = prepared.message;
        return undefined;
      }
      const sent = await service.sendSmsCode(mobile);
      if (!sent.ok) {
        error.value = sent.failure.message;
        return 'mobile';
      }
      startCountdown();
      return 'smsCode';
    } finally {
      sms.sending = false;
    }
  }

  async function signInWithSms(): Promise<LoginField | undefined> {
    if (busy.value) return undefined;
    const mobile = sms.mobile.trim();
    const code = sms.code.trim();
    if (!RegExp_Mobile.test(mobile)) {
      error.value = text('Login_Tip_NeedMobile');
      return 'mobile';
    }
    if (!code) {
      error.value = text('Login_Tip_NeedSmsCode');
      return 'smsCode';
    }
    const result = await signIn(() => service.loginBySms(mobile, code));
    return !result.ok && result.failure?.kind === 'refused' ? 'smsCode' : undefined;
  }

  /** Looks the typed number up, then hands the person to the face window; the field is cleared either way. */
  async function lookUpFace(): Promise<boolean> {
    if (busy.value || face.looking) return false;
    const number = face.number.trim();
    if (!number) {
      error.value = FACE_NUMBER_MISSING;
      return false;
    }
    face.looking = true;
    error.value = '';
    try {
      const prepared = await flow.prepare();
      if (!prepared.ok) {
        error.value = prepared.message;
        return false;
      }
      const found = await deps.face.getUserInfo(number);
      face.number = '';
      if (!found.ok) {
        error.value = found.message;
        return false;
      }
      await deps.face.open(found.value);
      return true;
    } finally {
      face.looking = false;
    }
  }

  function fitWindowHeight(height: number): void {
    if (!deps.fullScreen) deps.host.setWindowHeight(height);
  }

  /** The pages take their language at start: a new language is kept only with a restart now. */
  async function chooseLanguage(code: LanguageCode): Promise<void> {
    if (!(await deps.confirm(text('RestartAppTip')))) return;
    language.value = code;
    deps.host.setLanguage(code);
    deps.host.relaunch();
  }

  /** Fills in the remembered account, then signs in with a command-line ticket unless told not to. */
  async function start(): Promise<void> {
    const saved = recallLogin(deps.storage, deps.host);
    if (saved) {
      account.value = saved.loginId;
      password.value = saved.password;
      remember.value = saved.password !== '';
    }
    if (deps.queryParam('noAutoLogin') === 'true') return;
    const ticket = loginTicketFrom(deps.host.commandLine());
    if (ticket) {
      await signInWithTicket(ticket);
      return;
    }
    await signInWithCertificate();
  }

  /** A whitelisted virtual desktop signs in by its terminal certificate as the window opens. */
  async function signInWithCertificate(): Promise<void> {
    if (busy.value || signedIn.value || !deps.face.certificateMayBeOffered()) return;
    busy.value = true;
    try {
      const outcome = await deps.face.byCertificate();
      if (outcome.kind === 'failed') error.value = outcome.message;
      if (outcome.kind === 'signedIn') signedIn.value = true;
    } finally {
      if (!signedIn.value) busy.value = false;
    }
  }

  function dispose(): void {
    stopQr();
    stopCountdown();
  }

  return {
    fullScreen: deps.fullScreen,
    smsCheck: deps.smsCheck,
    tab, busy, signedIn, error, language,
    account, password, remember, captcha,
    qr, sms, forcedChange, face, faceOffered: deps.face.offered, keyFault,
    retryAfterKeyFault, setAsideAfterKeyFault,
    start, dispose, submitForcedChange, cancelForcedChange, selectTab, setRemember, newCaptcha,
    signInWithPassword, signInWithTicket, newQrCode, stopQr,
    sendSmsCode, signInWithSms, lookUpFace, chooseLanguage, fitWindowHeight,
  };
});
