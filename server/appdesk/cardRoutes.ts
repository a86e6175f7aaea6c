// The application service's cards: templates by id (the payload with its "${...}" references and the renderer
// version it needs) and the newest card of a query (an application's live state of what a card shows).
import { readJsonObject } from '../http/body.js';
import { replyFail, replyOk } from '../http/envelope.js';
import type { Route } from '../http/types.js';

interface CardTemplate { template: Record<string, unknown>; version: string }

const TEMPLATES: Record<string, CardTemplate> = {
  'tpl-leave': {
    version: '1.3',
    template: {
      type: 'AdaptiveCard', version: '1.3',
      body: [
        { type: 'EHeader', title: { type: 'EText', text: '${title}' }, theme: 'blue' },
        { type: 'EBody', children: [{ type: 'EKeyValue', fields: [
          { key: { type: 'EText', text: '申请人' }, value: { type: 'EText', text: '${applicant}' } },
          { key: { type: 'EText', text: '天数' }, value: { type: 'EText', text: '${days}' } },
        ] }] },
      ],
    },
  },
  // a template for a renderer newer than any client draws
  'tpl-future': { version: '9.0', template: { type: 'AdaptiveCard', version: '9.0', body: [] } },
};

/** The newest state of each query key: the count of a vote that goes on after the message was sent. */
const NEWEST: Record<string, (asked: number) => Record<string, unknown>> = {
  'vote-1': (asked) => ({
    type: 'AdaptiveCard', version: '1.3',
    body: [{ type: 'TextBlock', text: `投票进行中：已有 ${2 + asked} 人参与` }],
  }),
};

export function cardRoutes(): Route[] {
  const asked = new Map<string, number>();
  return [
    {
      method: 'GET', path: 'v1/card/templates/:templateId', auth: 'bearer',
      handler: (ctx) => {
        const found = Object.hasOwn(TEMPLATES, ctx.params.templateId) ? TEMPLATES[ctx.params.templateId] : undefined;
        if (!found) return replyFail(ctx, 404, '模板不存在');
        replyOk(ctx, found);
      },
    },
    {
      method: 'POST', path: 'v1/card/newest', auth: 'bearer',
      handler: async (ctx) => {
        const body = await readJsonObject(ctx);
        const query = body.query && typeof body.query === 'object' ? body.query as Record<string, unknown> : {};
        const key = typeof query.key === 'string' ? query.key : '';
        const newest = Object.hasOwn(NEWEST, key) ? NEWEST[key] : undefined;
        if (!newest) return replyFail(ctx, 404, '卡片不存在');
        const times = (asked.get(key) ?? 0) + 1;
        asked.set(key, times);
        replyOk(ctx, newest(times));
      },
    },
  ];
}
