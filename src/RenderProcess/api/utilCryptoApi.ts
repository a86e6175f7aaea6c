import type { PageUtil } from '../../common/pageApp.js';
import type { NativeCaller } from '../nativeCall.js';

const asText = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** `app.util.encrypt` / `app.util.decrypt`: the host's string cipher, synchronous; "" when it fails. */
export function utilCryptoApi(call: NativeCaller): { util: Pick<PageUtil, 'encrypt' | 'decrypt'> } {
  return {
    util: {
      encrypt: (text) => call.sync('util.encrypt', { text: asText(text) }) ?? '',
      decrypt: (text) => call.sync('util.decrypt', { text: asText(text) }) ?? '',
    },
  };
}
