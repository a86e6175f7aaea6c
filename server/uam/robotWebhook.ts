// A group robot's webhook: whoever holds the address posts a text, and the robot says it in its group.
// The key in the address is the only credential, so an unknown key and a robot with pushing off are refused.
import crypto from 'node:crypto';
import { readJsonObject } from '../http/body.js';
import { HttpError, replyOk } from '../http/envelope.js';
import type { Route } from '../http/types.js';
import { PEER_TYPE } from '../im/sendRules.js';
import type { FrameBody } from '../im/codec.js';
import type { GroupBook } from './groupBook.js';

export interface RobotWebhookDeps {
  groups: () => GroupBook | undefined;
  /** Sends into the IM server as the robot; answers the server's acknowledgement. */
  sendAs(sender: { id: string; name: string; type: number; deviceId: string }, body: FrameBody): FrameBody;
}

const TEXT_MESSAGE = 1;
const MAX_TEXT = 4000;

/** The text of a post: `{msgtype: "text", text: {content}}` or `{content}`. */
export function webhookText(body: Record<string, unknown>): string | undefined {
  const inner = body.text && typeof body.text === 'object' ? (body.text as { content?: unknown }).content : undefined;
  const content = typeof inner === 'string' ? inner : typeof body.content === 'string' ? body.content : undefined;
  return content !== undefined && content.trim() && content.length <= MAX_TEXT ? content : undefined;
}

export function robotWebhookRoutes(deps: RobotWebhookDeps): Route[] {
  return [{
    method: 'POST', path: 'robot/send', auth: 'none', handler: async (ctx) => {
      const book = deps.groups();
      if (!book) throw new HttpError(503, 503, '服务未就绪');
      const robot = book.robotByWebhookKey(ctx.url.searchParams.get('key') ?? '');
      const text = webhookText(await readJsonObject(ctx));
      if (text === undefined) throw new HttpError(200, 400, `消息内容不能为空且不能超过${MAX_TEXT}个字`);
      const ack = deps.sendAs(
        { id: robot.robotId, name: robot.name, type: PEER_TYPE.ROBOT, deviceId: 'webhook' },
        { msg_id: crypto.randomUUID(), msg_type: TEXT_MESSAGE, to_id: robot.groupId, to_type: PEER_TYPE.GROUP, content: text },
      );
      if (ack.code !== 200) throw new HttpError(200, 400, String(ack.content ?? '发送失败'));
      replyOk(ctx, { msg_id: ack.msg_id });
    },
  }];
}
