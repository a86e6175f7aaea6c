// What the error pages read of their query: the failed address their opener passed. Pure.
import { getUrlQueryString } from '../../html/common/base/urls.js';

/** Legacy unescaping: "%XX" gives that character code and "%uXXXX" that 16-bit character; the rest stays. */
export function legacyUnescape(text: string): string {
  return text.replace(/%u([0-9a-f]{4})|%([0-9a-f]{2})/gi, (_m, wide: string | undefined, narrow: string | undefined) =>
    String.fromCharCode(parseInt(wide ?? narrow!, 16)));
}

/** The first query parameter of that name, in any case, unescaped; absent, empty and "undefined" all give ''. */
export function queryValue(search: string, name: string): string {
  const value = legacyUnescape(getUrlQueryString(search, name));
  return value === 'undefined' ? '' : value;
}

export const SHOWN_ADDRESS_LENGTH = 40;

/** The failed address as the page's line shows it: its first 40 characters and "..." when it is longer. */
export function shownAddress(address: string): string {
  return address.length > SHOWN_ADDRESS_LENGTH ? `${address.slice(0, SHOWN_ADDRESS_LENGTH)}...` : address;
}
