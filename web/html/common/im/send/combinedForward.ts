// The messages of a combined forward are uploaded before it is sent; the message then carries the id of
// that upload (`forwardMsgDetailId`).
import type { ImRequest } from '../../net/httpClient.js';
import { isOkReply } from '../../net/httpClient.js';

/** Posts the list as the form field `forwardMsgDetail`; resolves with the detail id, rejects with a text. */
export function postCombineForwardMsgs(
  request: Pick<ImRequest, 'post'>,
  url: string | undefined,
  msgs: readonly unknown[],
  text: (key: string) => string,
): Promise<string> {
  return new Promise((resolve, reject) => {
    if (!url) return reject(new Error(text('NetWorkError')));
    request.post(url, { forwardMsgDetail: JSON.stringify(msgs) }, (reply) => {
      const id = isOkReply(reply) ? reply.data : undefined;
      if (typeof id === 'string' && id) resolve(id);
      else reject(new Error(text('NetWorkError')));
    }, () => reject(new Error(text('NetWorkError'))));
  });
}
