// The login window's sign-in objects: the page's grants and flow, the SMS check and the forced password change.
import { text, type PageApp } from '../common/page/hostEnv.js';
import type { LoginFlow } from '../common/signin/loginFlow.js';
import type { LoginService } from '../common/auth/loginService.js';
import { createPageSignInWithSms, type PageSignIn } from '../common/signin/pageSignIn.js';
import { createPasswordModify } from '../common/directory/users/passwordModify.js';
import { createPasswordChange, type PasswordChange } from '../common/settings/passwordChange.js';
import { UiPopup } from '../common/ui/elementPopupKit.js';
import type { SmsVerification } from '../common/signin/smsVerification.js';

export function createPageLogin(app: PageApp): { service: LoginService; flow: LoginFlow; smsCheck: SmsVerification; password: PasswordChange; signIn: PageSignIn } {
  const { signIn, smsCheck } = createPageSignInWithSms(app);
  const { service, flow, request, serverConfig, getConfigJSON, log } = signIn;
  // the sign-in's forced change of an initial password, with the grant's token
  const password = createPasswordChange({
    resetPassword: createPasswordModify({ request, uamApiUri: () => serverConfig.bases.uamApiUri, text }),
    getConfigJSON,
    text,
    toast: (shown) => UiPopup.toast(shown),
    log,
  });
  return { service, flow, smsCheck, password, signIn };
}
