import type { NativeCaller } from '../nativeCall.js';

const asText = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** `app.util.encrypt` / `app.util.decrypt`: the host's string cipher, synchronous; "" when it fails. */
export function utilCryptoApi(call: NativeCaller) {
  return {
    util: {
      encrypt: (text: string): string => call.sync<string>('util.encrypt', { text: asText(text) }) ?? '',
      decrypt: (text: string): string => call.sync<string>('util.decrypt', { text: asText(text) }) ?? '',
    },
  };
}
