// The enterprise's custom emoji packages as the server gives them, changed since a time.
import { failureMessage, type ImRequest } from '../../net/httpClient.js';
import { transportText } from '../../net/replyRules.js';

/** The server's "nothing changed since then". */
export const EMO_UNCHANGED = 402201;

export interface EmoPackageReply {
  code: number;
  /** The packages (code 200). */
  data: unknown;
  /** The server's time of this answer, in ms. */
  date?: number;
}

export type EmoPackageDetails = (lastUpdatedDate: string, ok: (reply: EmoPackageReply) => void, fail: (text: string) => void) => void;

export interface EmoPackageDetailsDeps {
  request: Pick<ImRequest, 'get'>;
  /** The address of `emoPackageDetails` in the API table. */
  url(): string;
  text(key: string): string;
}

const timeOf = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : undefined;
};

/** Code 200 and code 402201 are answers; any other reply fails with its message, a failed transport likewise. */
export function createEmoPackageDetails(deps: EmoPackageDetailsDeps): EmoPackageDetails {
  return (lastUpdatedDate, ok, fail) => {
    deps.request.get(
      deps.url(),
      { lastUpdatedDate },
      (reply) => {
        const code = (reply as { code?: unknown } | null)?.code;
        if (code === 200 || code === EMO_UNCHANGED) {
          const { data, date } = reply as { data?: unknown; date?: unknown };
          ok({ code, data, date: timeOf(date) });
        } else {
          fail(failureMessage(reply, deps.text('OperateFail')));
        }
      },
      (record) => fail(transportText(record, deps.text('NetWorkError'))),
    );
  };
}
