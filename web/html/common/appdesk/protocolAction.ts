// A protocol action of an application: the address names the application code, its home address and its
// parameters, either as an action text ("[OpenApp]" and key=value lines) or in the query value
// `reravuActionParams` ("key=value|key=value").
import { splitActionParams } from '../base/text.js';
import { getUrlQueryString } from '../base/urls.js';

export interface ProtocolAction {
  appCode: string;
  /** What the action opens: `pcHomeUrl`, else the whole action text (a package action keeps its form). */
  homeAddress: string;
  params: Record<string, string>;
}

/** The action of an address; a beta address replaces the home address for members of the beta group. */
export function parseProtocolAction(address: string, myGroupIds: string): ProtocolAction {
  let action: ProtocolAction;
  if (address.startsWith('[')) {
    const params = splitActionParams(address);
    action = { appCode: params.appCode ?? '', homeAddress: params.pcHomeUrl || address, params };
  } else {
    const raw = getUrlQueryString(address, 'reravuActionParams');
    const params: Record<string, string> = {};
    let decoded = raw;
    try {
      decoded = decodeURIComponent(raw);
    } catch {
      // a value that does not decode is split as it stands
    }
    for (const entry of decoded.split('|')) {
      const at = entry.indexOf('=');
      if (at > 0) params[entry.slice(0, at)] = entry.slice(at + 1);
    }
    let appCode = getUrlQueryString(address, 'appCode');
    try {
      appCode = decodeURIComponent(appCode);
    } catch {
      // a code that does not decode is kept as it stands
    }
    action = { appCode, homeAddress: address.replace(`reravuActionParams=${raw}`, ''), params };
  }
  const { betaUrl, betaGroupId } = action.params;
  if (betaUrl && betaGroupId && myGroupIds.split(',').map((id) => id.trim()).includes(betaGroupId)) {
    action.homeAddress = betaUrl;
  }
  return action;
}
