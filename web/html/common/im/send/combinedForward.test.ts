/*
 * Drives the upload and the operation log of forwards against a fake request, without a network.
 * The upload tests await a promise that the fake settles from inside `post`. The log function
 * returns nothing, so its tests read the recorded `post` arguments and the log calls instead.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImRequest } from '../../net/httpClient.js';
import { postCombineForwardMsgs, postReSendMsgLogs } from './combinedForward.js';

type Post = ImRequest['post'];
/**
 * `answer` receives the success and error callbacks of the code under test, so a test picks the
 * outcome by calling one; the default calls neither and leaves the request open.
 */
const requestAnswering = (answer: (success: Parameters<Post>[2], error: Parameters<Post>[3]) => void = () => undefined) => {
  const post = vi.fn<Post>((_url, _data, success, error) => answer(success, error));
  return { post };
};
/**
 * Returns the key itself, so an assertion can name the text key instead of a translation.
 */
const text = (key: string) => key;

describe('the upload of a combined forward', () => {
  it('posts the list as the form field and resolves with the detail id', async () => {
    const request = requestAnswering((ok) => ok?.({ code: 200, data: 'd1' }, 200, {} as never));
    await expect(postCombineForwardMsgs(request, 'https://uam/v1/msg/forward/detail', [{ msg_id: 'a' }], text)).resolves.toBe('d1');
    expect(request.post.mock.calls[0][1]).toEqual({ forwardMsgDetail: '[{"msg_id":"a"}]' });
  });

  // Code 200 is not enough: `data: null` is no non-empty string, so it ends in the same rejection
  // as a refusal or a timeout.
  it.each([
    ['a refusal', (ok: Parameters<Post>[2]) => ok?.({ code: 400, message: 'bad' }, 200, {} as never)],
    ['a reply without id', (ok: Parameters<Post>[2]) => ok?.({ code: 200, data: null }, 200, {} as never)],
    ['a failed transport', (_ok: Parameters<Post>[2], error: Parameters<Post>[3]) => error?.({} as never, 'timeout')],
  ])('rejects %s with the network text', async (_, answer) => {
    await expect(postCombineForwardMsgs(requestAnswering(answer), 'u', [], text)).rejects.toThrow('NetWorkError');
  });
});

describe('the operation log of forwards', () => {
  it('posts one record per forwarded message in one JSON request, skipping records without id', () => {
    const request = requestAnswering();
    postReSendMsgLogs(request, 'https://logs/v1/operations/collect', [
      { msg_id: 'a', forward_msg_id: 'n1', send_time: 5, msg_type: 1, from_id: 'u2', from_name: '李四' },
      { msg_id: '', forward_msg_id: 'n2', msg_type: 1 },
    ], () => 99, vi.fn());
    const [url, body, , , options] = request.post.mock.calls[0];
    expect(url).toBe('https://logs/v1/operations/collect');
    expect(options).toEqual({ contentType: 'application/json' });
    // `parameters` is a JSON string inside the JSON body, so its key order matters here. The time
    // 99 comes from the injected clock.
    expect(JSON.parse(body as string)).toEqual([{
      optCategory: '消息', optCode: 'message-forward', optName: '消息转发', optTime: 99,
      parameters: JSON.stringify({ originMsgId: 'a', forwardMsgId: 'n1', sendTime: 5, msgType: 1 }), targetName: '李四', targetId: 'u2',
    }]);
  });

  it('only logs when there is no log service', () => {
    const request = requestAnswering();
    const log = vi.fn();
    // The record has an id and so passes the filter; an empty list would return earlier, without
    // the log line.
    postReSendMsgLogs(request, undefined, [{ msg_id: 'a', forward_msg_id: 'n1', msg_type: 1 }], Date.now, log);
    expect(request.post).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
  });
});
