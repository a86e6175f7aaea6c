// The password change call of the directory service, for the settings and for the sign-in window, which
// must change an initial password before the user's services exist.
import SparkMD5 from 'spark-md5';
import type { ImRequest } from '../../net/httpClient.js';
import { failureMessage, isOkReply } from '../../net/httpClient.js';

/** Base64 of the MD5 digest of the text's UTF-8 bytes, as the password change sends the old password. */
export function md5Base64(value: string): string {
  return btoa(SparkMD5.hash(value, true));
}

export interface PasswordModifyDeps {
  request: Pick<ImRequest, 'post'>;
  /** The UAM API base, ending in "/". */
  uamApiUri(): string;
  text(key: string): string;
}

/** `resetPassword`: `newPassword` comes enciphered by the caller; the old one goes as the Base64 of its MD5 digest. */
export function createPasswordModify(deps: PasswordModifyDeps) {
  return function resetPassword(newPassword: string, oldPassword: string, ok: (text: string) => void, fail: (text: string) => void): void {
    deps.request.post(`${deps.uamApiUri()}v1/users/password/modify`, { oldPassword: md5Base64(oldPassword), newPassword }, (reply) => {
      if (isOkReply(reply)) ok(deps.text('OperateSuccess'));
      else fail(failureMessage(reply, deps.text('OperateFail')));
    }, (record) => fail(failureMessage(record, deps.text('OperateFail'))));
  };
}
