/*
 * Gives pages two operations that seal and open text with the installation's key. Both first fetch
 * the key through a shared helper, then hand the text to sealText or openText. A missing key or
 * unreadable text gives an empty string and a log entry, so the page sees no exception for either.
 */
import type { TextParams } from '../../common/fileWire.js';
import type { HostServices } from '../hostServices.js';
import { openText, sealText } from '../installKey.js';
import type { CallContext, OperationGroup } from '../operationTypes.js';

/**
 * Never throws for missing input: null and undefined become '', and 42 becomes '42'.
 */
function asText(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** The string cipher of the pages, under the install key. Texts never reach the log. */
export function utilCryptoOperations(host: HostServices): OperationGroup<'util.encrypt' | 'util.decrypt'> {
  // The key is fetched on every call, so a load failure surfaces here and not when the table is
  // built. null tells the caller to answer ''.
  const keyOrLog = (ctx: CallContext, op: string): Buffer | null => {
    try {
      return host.installKey.key();
    } catch (e) {
      ctx.log.error(`${op}: ${(e as Error).message}`);
      return null;
    }
  };
  return {
    'util.encrypt': (ctx, p: TextParams): string => {
      const key = keyOrLog(ctx, 'util.encrypt');
      return key ? sealText(key, asText(p?.text)) : '';
    },

    'util.decrypt': (ctx, p: TextParams): string => {
      const key = keyOrLog(ctx, 'util.decrypt');
      if (!key) return '';
      try {
        return openText(key, asText(p?.text));
      } catch {
        // The caught error is left out, which keeps its wording, and any piece of the text in it,
        // from the log.
        ctx.log.warn('util.decrypt: the text cannot be decrypted with this install key');
        return '';
      }
    },
  };
}
