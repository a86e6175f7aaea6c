// The card a new task leaves in the conversations it was created for: the conversations named by the task's
// `receivers`, and the complex message (an article) whose click opens the task in the client. The same card,
// led by who gave it, tells a task's principal.
import type { Task } from './coopModel.js';

/** Receiver kinds of a conversation, as the IM server numbers them. */
export const CARD_TARGET_TYPE = { USER: 1, GROUP: 2, ORGANIZATION: 4, PUBLICACCOUNT: 5 } as const;

export interface CardTarget {
  type: number;
  id: string;
}

const KEYED: Record<string, number> = { group: CARD_TARGET_TYPE.GROUP, dept: CARD_TARGET_TYPE.ORGANIZATION, serviceno: CARD_TARGET_TYPE.PUBLICACCOUNT };

/** The conversations of `receivers`: {person id: name}, {group: id}, {dept: id} or {serviceno: id}; none when malformed. */
export function cardTargets(receivers: unknown): CardTarget[] | undefined {
  if (receivers === undefined) return [];
  if (typeof receivers !== 'object' || receivers === null || Array.isArray(receivers)) return undefined;
  const targets: CardTarget[] = [];
  for (const [key, value] of Object.entries(receivers)) {
    if (typeof value !== 'string') return undefined;
    const type = KEYED[key];
    if (type !== undefined) {
      if (value) targets.push({ type, id: value });
    } else targets.push({ type: CARD_TARGET_TYPE.USER, id: key });
  }
  return targets;
}

const MINUTES = /^(\d{4}-\d{2}-\d{2} \d{2}:\d{2})/;

/** The message content (COMPLEX, article) of a task's card; `lead` opens its text. */
export function taskCardContent(task: Task, lead?: string): string {
  const title = String(task.title);
  const lines = [...(lead ? [lead] : []), `负责人：${String(task.principalName ?? '') || '未指定'}`];
  const deadline = MINUTES.exec(String(task.expiredAt ?? ''))?.[1];
  if (deadline) lines.push(`截止时间：${deadline}`);
  return JSON.stringify({
    type: 5,
    brief: `[任务] ${title}`,
    contents: [{
      action_type: 3,
      action_param: `[OpenApp]\nappCode=Pelto\nquery=${JSON.stringify({ type: 'Wend', taskId: task.id })}`,
      action_title: '任务',
      content: { title, brief: lines.join('\n'), more: '查看任务' },
    }],
  });
}

/** The card that asks a task's recipient to confirm its receipt: its click opens the receipt page of the task application. */
export function receiptCardContent(task: Task, lead: string): string {
  const title = String(task.title);
  const query = JSON.stringify({ route: 'taskReceipt', taskId: task.id });
  return JSON.stringify({
    type: 5,
    brief: `[任务签收] ${title}`,
    contents: [{
      action_type: 3,
      action_param: `[OpenApp]\nappCode=Pelto\naction=goto\npath=/go\nquery=${query}`,
      action_title: '任务签收',
      content: { title, brief: lead, more: '去签收' },
    }],
  });
}

/** Conversations a task may be shared into: a person or a chat group. */
const SHARE_TYPES = new Set<number>([CARD_TARGET_TYPE.USER, CARD_TARGET_TYPE.GROUP]);

export interface ShareTarget extends CardTarget {
  name: string;
}

/** The share targets of a request body `{targets: [{targetId, targetType, targetName}]}`; entries that name no conversation are dropped. */
export function shareTargets(body: unknown): ShareTarget[] {
  const list = body && typeof body === 'object' && Array.isArray((body as { targets?: unknown }).targets) ? (body as { targets: unknown[] }).targets : [];
  return list.flatMap((entry) => {
    if (!entry || typeof entry !== 'object') return [];
    const { targetId, targetType, targetName } = entry as Record<string, unknown>;
    if (typeof targetId !== 'string' || !targetId || typeof targetType !== 'number' || !SHARE_TYPES.has(targetType)) return [];
    return [{ id: targetId, type: targetType, name: typeof targetName === 'string' ? targetName : '' }];
  });
}
