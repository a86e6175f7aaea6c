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

/** One forwarded message: the original, its new copy and who sent the original. */
export interface ForwardLog {
  msg_id: string;
  forward_msg_id: string;
  send_time?: unknown;
  msg_type: number;
  from_id?: unknown;
  from_name?: unknown;
}

/** The operation records of forwards, in one request; a failure is only logged. */
export function postReSendMsgLogs(
  request: Pick<ImRequest, 'post'>,
  url: string | undefined,
  records: readonly ForwardLog[],
  now: () => number,
  log: (...values: unknown[]) => void,
): void {
  const operations = records.filter((r) => r.msg_id).map((r) => ({
    optCategory: '消息',
    optCode: 'message-forward',
    optName: '消息转发',
    optTime: now(),
    parameters: JSON.stringify({ originMsgId: r.msg_id, forwardMsgId: r.forward_msg_id, sendTime: r.send_time, msgType: r.msg_type }),
    targetName: String(r.from_name ?? ''),
    targetId: String(r.from_id ?? ''),
  }));
  if (!operations.length) return;
  if (!url) {
    log('forward: no operation log service');
    return;
  }
  request.post(url, JSON.stringify(operations), (reply) => {
    if (!isOkReply(reply)) log('forward: operation log refused', reply);
  }, (_request, status) => log('forward: operation log not posted', status), { contentType: 'application/json' });
}
