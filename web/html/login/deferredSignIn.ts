// The login window's sign-in objects stand in for their module until it has loaded: the form draws without
// them, and the first call that needs them loads them.
import type { GrantTokens, LoginService } from '../common/auth/loginService.js';
import type { FacePerson } from '../common/signin/faceLoginService.js';
import type { LoginDeps, LoginFace, LoginGrants, SignInFlow } from './loginStore.js';

/** What the sign-in module makes. */
export interface LoginParts {
  service: LoginGrants & Pick<LoginService, 'checkSmsCode'>;
  flow: SignInFlow;
  password: LoginDeps['password'];
  face: Pick<LoginFace, 'getUserInfo' | 'open' | 'byCertificate'>;
}

export interface DeferredSignIn extends LoginParts {
  /** Loads the module, once; later calls answer the same load. */
  load(): Promise<LoginParts>;
}

/**
 * The asynchronous calls wait for the load. The synchronous ones (a captcha's key and picture, forgetting a
 * grant's tokens) come only after an answer of the module, so they find it loaded; before that they throw.
 */
export function deferSignIn(loadParts: () => Promise<LoginParts>): DeferredSignIn {
  let loading: Promise<LoginParts> | undefined;
  let parts: LoginParts | undefined;
  const load = () => (loading ??= loadParts().then((loaded) => (parts = loaded)));
  const loaded = (): LoginParts => {
    if (!parts) throw new Error('the sign-in is called before its module has loaded');
    return parts;
  };
  const later = <A extends unknown[], R>(call: (p: LoginParts, ...args: A) => Promise<R>) =>
    (...args: A): Promise<R> => load().then((p) => call(p, ...args));
  return {
    load,
    service: {
      loginByPassword: later((p, login: Parameters<LoginGrants['loginByPassword']>[0]) => p.service.loginByPassword(login)),
      loginByTicket: later((p, ticket: string) => p.service.loginByTicket(ticket)),
      loginBySms: later((p, mobile: string, code: string) => p.service.loginBySms(mobile, code)),
      captchaNeeded: later((p, loginId: string) => p.service.captchaNeeded(loginId)),
      createQrCode: later((p) => p.service.createQrCode()),
      qrCodeStatus: later((p, qrKey: string) => p.service.qrCodeStatus(qrKey)),
      sendSmsCode: later((p, mobile: string) => p.service.sendSmsCode(mobile)),
      checkSmsCode: later((p, mobile: string, code: string) => p.service.checkSmsCode(mobile, code)),
      newPageKey: () => loaded().service.newPageKey(),
      captchaImageUrl: (pageKey) => loaded().service.captchaImageUrl(pageKey),
      forgetTokens: () => loaded().service.forgetTokens(),
    },
    flow: {
      prepare: later((p) => p.flow.prepare()),
      complete: later((p, tokens: GrantTokens) => p.flow.complete(tokens)),
      setAsideAndComplete: later((p, tokens: GrantTokens, folder: string) => p.flow.setAsideAndComplete(tokens, folder)),
    },
    password: {
      editPassword: later((p, ...args: Parameters<LoginParts['password']['editPassword']>) => p.password.editPassword(...args)),
    },
    face: {
      getUserInfo: later((p, number: string) => p.face.getUserInfo(number)),
      open: later((p, person: FacePerson) => p.face.open(person)),
      byCertificate: later((p) => p.face.byCertificate()),
    },
  };
}
