// The login window's sign-in objects: the page's grants and flow, face and certificate sign-in, the forced
// password change. The window loads them once it has painted its form, or when first asked.
import { text, type PageApp } from '../common/page/hostEnv.js';
import { FileLogger } from '../common/page/fileLogger.js';
import { createPageFaceLogin, createPageSignIn, faceWindowPage } from '../common/signin/pageSignIn.js';
import { certificateSignIn } from '../common/signin/certificateSignIn.js';
import { desktopIpOf } from '../common/signin/faceLoginService.js';
import { PERSON_KEY } from '../common/signin/faceCheck.js';
import { openFaceRecognitionWindow } from '../common/windows/windowOpener.js';
import { createPasswordModify } from '../common/directory/users/passwordModify.js';
import { createPasswordChange } from '../common/settings/passwordChange.js';
import { UiPopup } from '../common/ui/elementPopupKit.js';
import type { LoginParts } from './deferredSignIn.js';

/** `verifySms` is the SMS check a deployment with `smsLoginVerify` asks for after the grant. */
export function createPageLogin(app: PageApp, verifySms: (phone: string) => Promise<boolean>): LoginParts {
  const signIn = createPageSignIn(app, verifySms);
  const { service, flow, request, serverConfig, getConfigJSON, log } = signIn;
  // the sign-in's forced change of an initial password, with the grant's token
  const password = createPasswordChange({
    resetPassword: createPasswordModify({ request, uamApiUri: () => serverConfig.bases.uamApiUri, text }),
    getConfigJSON,
    text,
    toast: (shown) => UiPopup.toast(shown),
    log,
  });
  const faceLogin = createPageFaceLogin(app, signIn);
  const certificate = { service: faceLogin, prepare: () => flow.prepare(), ip: () => desktopIpOf(app.storage) };
  return {
    service,
    flow,
    password,
    face: {
      getUserInfo: (number) => faceLogin.getUserInfo(number),
      open: (person) => new Promise<void>((resolve) => {
        app.storage.set(PERSON_KEY, person);
        openFaceRecognitionWindow(app.window, faceWindowPage(), { openMode: 1, authTypes: ['FaceRecognition'] }, resolve, (reason) => {
          void FileLogger.wirteToday('打开窗口失败', 'faceRecognition', reason);
          resolve();
        });
      }),
      byCertificate: () => certificateSignIn(certificate),
    },
  };
}
