// A stand-in of the card service the space feed uses: its card templates (the task card) and the cards made
// from them, under the collaboration service's "card/api/".
import { randomUUID } from 'node:crypto';
import { readJsonObject } from '../http/body.js';
import { sendJson } from '../http/envelope.js';
import type { Route } from '../http/types.js';

export const CARD_APP_ID = 'app-coop-card';

/**
 * Each field is a string, with '' standing for what the creating request left out or sent as
 * another type; only templateId and data are sure to be filled, because the POST refuses a card
 * without them.
 */
export interface CardRecord { id: string; templateId: string; appId: string; template: string; data: string; createdBy: string }

/**
 * The `${title}` and `${name}` texts sit in single quotes on purpose: they are placeholders sent
 * on as they stand, and backticks would make TypeScript fill them in here. sampleData, template
 * and setting are JSON inside JSON, so a reader parses them a second time.
 */
function templates(previewBase: string) {
  return [{
    id: 'tpl-task-card', name: '任务卡片', appId: CARD_APP_ID, invId: '', subType: 'wendTask', enabled: true,
    sampleData: JSON.stringify({ title: '', subTitle: '', description: '', properties: [
      { key: 'level', name: '优先级', value: '' }, { key: 'expiredAt', name: '截止时间', value: '' }, { key: 'principalName', name: '负责人', value: '' },
    ] }),
    template: JSON.stringify({ type: 'AdaptiveCard', version: '1.3', body: [
      { type: 'TextBlock', text: '${title}', weight: 'bolder' },
      { type: 'FactSet', facts: [{ $data: '${properties}', title: '${name}', value: '${value}' }] },
    ] }),
    query: 'taskId=${id}&cardId=${cardId}&tpl=${templateId}',
    application: { setting: JSON.stringify({ serverPath: previewBase, previewPath: previewBase }) },
  }];
}

/**
 * coopBase is a function called on each template request, so a base address that changes after the
 * routes are built still reaches the answer.
 */
export function cardServiceRoutes(coopBase: () => string): Route[] {
  const cards = new Map<string, CardRecord>();
  return [
    {
      method: 'GET', path: 'card/api/card_template', auth: 'bearer',
      // The filter text is not parsed: a template stays when its appId occurs somewhere in it. A
      // request without filters compares against '' and gets an empty array.
      handler: (ctx) => sendJson(ctx.res, 200, templates(coopBase()).filter((t) => (ctx.url.searchParams.get('filters') ?? '').includes(t.appId))),
    },
    {
      method: 'POST', path: 'card/api/card', auth: 'bearer',
      handler: async (ctx) => {
        const body = await readJsonObject(ctx);
        const text = (v: unknown) => (typeof v === 'string' ? v : '');
        // text() has turned non-strings into '', so a templateId sent as the number 5 is refused
        // like a missing one, before a card is stored.
        if (!text(body.templateId) || !text(body.data)) return sendJson(ctx.res, 400, { message: '卡片数据不完整' });
        const card: CardRecord = { id: `card-${randomUUID()}`, templateId: text(body.templateId), appId: text(body.appId), template: text(body.template), data: text(body.data), createdBy: ctx.user?.userId ?? '' };
        cards.set(card.id, card);
        sendJson(ctx.res, 200, card);
      },
    },
  ];
}
