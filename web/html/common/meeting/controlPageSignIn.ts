// The host's sign-in on the meeting-control page: a script for the page in the meeting window's web view that
// types the host password into the page's form and submits it.
import type { MeetingInfo } from './meetingRecords.js';

/** Element id of the web view that shows the meeting-control page. */
export const CONTROL_WEB_VIEW_ID = 'controlMeeting';
/** The page's own script needs this long to set up its form. */
export const CONTROL_SIGN_IN_DELAY_MS = 1500;

/** A string literal for a script: quotes, backslashes and the line separators JSON leaves bare are escaped. */
function scriptString(text: string): string {
  return JSON.stringify(text).replace(/[\u2028\u2029<>]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The sign-in script, only for the host of a meeting whose information carries the host password. */
export function controlSignInScript(info: Pick<MeetingInfo, 'controlUserID' | 'controlPassword'>, currentUserId: string): string | undefined {
  if (!info.controlPassword || !info.controlUserID || info.controlUserID !== currentUserId) return undefined;
  return `setTimeout(function () {
  var field = document.getElementsByClassName('ant-input')[0];
  if (!field) return;
  field.value = ${scriptString(info.controlPassword)};
  field.dispatchEvent(new Event('change', { bubbles: true }));
  var button = document.getElementsByClassName('ant-btn')[0];
  if (button) button.click();
}, ${CONTROL_SIGN_IN_DELAY_MS});`;
}
