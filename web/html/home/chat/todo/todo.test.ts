import { describe, expect, it } from 'vitest';
import { createPubSub } from '../../../common/page/pubSub.js';
import { todoServices } from '../testing/serviceRoomKit.js';
import { createCasTodoHelper, type CasTodoDeps } from './casTodoHelper.js';
import { actionTextOf, openUrlAddress, parseLooseObject } from './todoAction.js';
import { createTodoCentre, tabTitle, todoQuery } from './todoCentre.js';
import type { TodoItem, TodoTab } from './todoService.js';

describe('to-do actions', () => {
  it.each<[string, unknown, string]>([
    ['the pc member of a JSON text', '{"pc":"[OpenUrl] url=http://a.test","android":"x"}', '[OpenUrl] url=http://a.test'],
    ['the android member when pc is missing', { android: '[OpenUrl] url=http://m.test' }, '[OpenUrl] url=http://m.test'],
    ['a line break inside a JSON string', '{"pc":"[OpenUrl]\nurl=http://a.test"}', '[OpenUrl] url=http://a.test'],
    ['a loosely written object literal', "{pc: '[OpenUrl] url=http://a.test', n: 1,}", '[OpenUrl] url=http://a.test'],
    ['nothing from a text that is no object', 'alert(1)', ''],
  ])('reads %s', (_what, action, expected) => {
    expect(actionTextOf(action)).toBe(expected);
  });

  it('reads object literals without running anything', () => {
    expect(parseLooseObject("{a: 'x\\'y', 'b': [1, true, null], c: {d: -2.5}}")).toEqual({ a: "x'y", b: [1, true, null], c: { d: -2.5 } });
    expect(() => parseLooseObject('{a: (function(){})()}')).toThrow();
    expect(() => parseLooseObject('{a: 1} extra')).toThrow();
  });

  it('builds the address of an "[OpenUrl]" text from its pairs', () => {
    expect(openUrlAddress('[OpenUrl] url=http://a.test/p?x=1  from=todo id=7 loose')).toBe('http://a.test/p?x=1&from=todo&id=7');
    expect(openUrlAddress('[OpenApp] url=http://a.test')).toBe('');
  });
});

describe('opening a to-do address', () => {
  const JUMP = [
    { type: 0, casUrl: 'https://cas1.test/cas', casTicketUrl: 'https://cas1.test/cas', hostConfig: 'https://oa.test,http://hr.test:8080' },
    { type: 1, casUrl: 'https://cas2.test/cas/', casTicketUrl: 'https://cas2.test/cas/', hostConfig: 'https://crm.test' },
  ];

  function helper(options: { jump?: unknown; tickets?: Record<string, string>; inClient?: string[]; second?: string } = {}) {
    const calls = { client: [] as string[][], system: [] as string[], tickets: [] as string[][], logs: [] as unknown[][] };
    const deps: CasTodoDeps = {
      loadJumpList: async () => {
        if (options.jump === 'fail') throw new Error('down');
        return options.jump ?? JUMP;
      },
      getCasTicket: async (casUrl, ticketUrl, serviceUrl) => {
        calls.tickets.push([casUrl, ticketUrl, serviceUrl]);
        return options.tickets?.[serviceUrl] ?? '';
      },
      openInClient: (url, title) => calls.client.push([url, title]),
      openWithSystem: (url) => calls.system.push(url),
      inClientSources: () => options.inClient ?? [],
      secondServiceUrl: () => options.second ?? '',
      log: (...values) => calls.logs.push(values),
    };
    return { cas: createCasTodoHelper(deps), calls };
  }

  it('signs an address of a CAS system in with both tickets and opens the CAS login with the system', async () => {
    const t = helper({ tickets: { 'https://oa.test/flow?id=1': 'ST-1', 'https://hr2.test/login': 'ST-2' }, second: 'https://hr2.test/login' });
    await t.cas.initCasInfo();
    await t.cas.openCasTodoUrl('https://oa.test/flow?id=1&isSupportOpenOriginalImage=1', 'OA');
    expect(t.calls.tickets).toEqual([
      ['https://cas1.test/cas/', 'https://cas1.test/cas/v1/tickets/', 'https://oa.test/flow?id=1'],
      ['https://cas2.test/cas/', 'https://cas2.test/cas/v1/tickets/', 'https://hr2.test/login'],
    ]);
    expect(t.calls.system).toEqual([
      'https://cas1.test/cas/login?token=ST-1&service=https%3A%2F%2Foa.test%2Fflow%3Fid%3D1&token2=ST-2&service2=https%3A%2F%2Fhr2.test%2Flogin',
    ]);
    // the tickets stay out of the log
    expect(JSON.stringify(t.calls.logs)).not.toContain('ST-');
  });

  it.each([
    ['the secondary list', 'https://crm.test/a', 'https://cas2.test/cas/'],
    ['neither list', 'https://other.test/a', 'https://cas1.test/cas/'],
    ['the primary list with its port', 'http://hr.test:8080/a', 'https://cas1.test/cas/'],
  ])('an origin in %s uses its CAS service', async (_what, url, cas) => {
    const t = helper();
    await t.cas.initCasInfo();
    await t.cas.openCasTodoUrl(url, 'X');
    expect(t.calls.tickets[0][0]).toBe(cas);
    // no first ticket: the address itself opens
    expect(t.calls.system).toEqual([url]);
  });

  it.each([
    ['the jump list failed', { jump: 'fail' }, 'https://oa.test/a', 'OA'],
    ['the source opens in the client', { inClient: ['OA'] }, 'https://oa.test/a', 'OA'],
    ['the address asks for the client window', {}, 'https://oa.test/a?wintype=wendwindow', 'OA'],
    ['the jump list names no valid CAS address', { jump: [{ type: 0, casUrl: 'javascript:x', casTicketUrl: 'x' }] }, 'https://oa.test/a', 'OA'],
  ])('opens in the client\'s browser window when %s', async (_what, options, url, source) => {
    const t = helper(options as never);
    await t.cas.initCasInfo();
    await t.cas.openCasTodoUrl(url, source);
    expect(t.calls).toMatchObject({ client: [[url, source]], system: [], tickets: [] });
  });

  // an application's ticket request: [what, CAS address, ticket address, service, ticket asked of]
  it.each([
    ['the primary CAS by its listed addresses', 'https://cas1.test/cas', 'https://cas1.test/cas', 'https://oa.test/s', 'https://cas1.test/cas/'],
    ['the secondary CAS by its ticket end point', 'https://cas2.test/cas/', 'https://cas2.test/cas/v1/tickets/', 'https://crm.test/s', 'https://cas2.test/cas/'],
    ['a CAS off the jump list', 'https://evil.test/cas', 'https://evil.test/cas', 'https://oa.test/s', undefined],
    ['the listed CAS with a ticket address elsewhere', 'https://cas1.test/cas', 'https://evil.test/cas', 'https://oa.test/s', undefined],
    ['the listed CAS for a service that is no web address', 'https://cas1.test/cas', 'https://cas1.test/cas', 'javascript:x', undefined],
  ])('a ticket for %s', async (_what, casUrl, ticketUrl, service, askedOf) => {
    const t = helper({ tickets: { [service]: 'ST-9' } });
    await t.cas.initCasInfo();
    const ticket = await t.cas.casTicketFor(casUrl, ticketUrl, service);
    expect(ticket).toBe(askedOf ? 'ST-9' : '');
    expect(t.calls.tickets.map(([cas]) => cas)).toEqual(askedOf ? [askedOf] : []);
  });

  it('a failed reload of the jump list keeps the services known', async () => {
    const options: { jump?: unknown } = {};
    const t = helper(options);
    await t.cas.initCasInfo();
    options.jump = 'fail';
    await t.cas.initCasInfo();
    expect(t.cas.isCasTodoUrl('https://crm.test/x')).toBe(true);
    expect(t.cas.isCasTodoUrl('https://elsewhere.test/x')).toBe(false);
  });
});

describe('the to-do centre', () => {
  const item = (id: string, extra: Partial<TodoItem> = {}): TodoItem => ({
    id, title: `T${id}`, createdTime: new Date(2026, 2, 5, 8, 9, 10).getTime(), source: 'OA', action: '{"pc":"[OpenUrl] url=http://a.test"}', ...extra,
  });

  it('builds the query of the search bar; the end date counts to 23:59:59 local time', () => {
    expect(todoQuery({ title: ' 报销 ', startDate: '2026-03-01', endDate: '2026-03-05', source: 'oa' }, 2)).toEqual({
      page: 2, limit: 20, title: '报销', total: true,
      startTime: new Date(2026, 2, 1).getTime(), endTime: new Date(2026, 2, 5, 23, 59, 59).getTime(), source: 'oa',
    });
    expect(todoQuery({ title: '', startDate: '', endDate: '', source: '' }, 1)).toMatchObject({ startTime: '', endTime: '' });
  });

  it.each([[0, '待办'], ['', '待办'], [3, '待办(3)']] as const)('a count of %o shows "%s"', (count, shown) => {
    expect(tabTitle('待办', count)).toBe(shown);
  });

  it('loads counts at once and the list when first shown; a tab or a search starts at page 1', async () => {
    const asked: Array<[TodoTab, number, string]> = [];
    const pubSub = createPubSub({ trigger: () => undefined, report: (_t, e) => { throw e; } });
    const t = todoServices(pubSub, {
      count: async (tab) => ({ todo: 3, toread: 0, done: 5 })[tab],
      list: async (tab, query) => {
        asked.push([tab, query.page, query.title]);
        return { items: tab === 'toread' ? [] : [item('1')], total: 41 };
      },
    });
    const centre = createTodoCentre({ id: 'sn5', name: '待办', type: 5 }, t.deps);
    await centre.started;
    expect(centre.state.counts).toEqual({ todo: 3, toread: 0, done: 5 });
    expect(asked).toEqual([]);
    centre.show();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(centre.state.items[0].showTime).toBe('2026/03/05 08:09:10');
    await centre.goToPage(3);
    await centre.changeTab('toread');
    expect(centre.state.empty).toBe(true);
    centre.state.search.title = '报销';
    await centre.search();
    expect(asked).toEqual([['todo', 1, ''], ['todo', 3, ''], ['toread', 1, ''], ['toread', 1, '报销']]);
  });

  it('a failed list shows the reload text; failed counts keep the old values', async () => {
    let down = false;
    const pubSub = createPubSub({ trigger: () => undefined, report: (_t, e) => { throw e; } });
    const t = todoServices(pubSub, {
      count: async () => { if (down) throw new Error('x'); return 2; },
      list: async () => { if (down) throw new Error('x'); return { items: [item('1')], total: 1 }; },
    });
    const centre = createTodoCentre({ id: 'sn5', name: '待办', type: 5 }, t.deps);
    await centre.started;
    down = true;
    await centre.refresh();
    expect(centre.state).toMatchObject({ failed: true, items: [], counts: { todo: 2, toread: 2, done: 2 } });
  });

  it.each([
    ['a quick-deal item in status 2 is dealt with, then the list and counts reload', { quickDeal: true, status: 2 }, true, 1],
    ['an item of another status is only opened', { quickDeal: true, status: 1 }, false, 0],
    ['a failed quick deal changes nothing', { quickDeal: 1, status: 2 }, 'fail', 0],
  ] as const)('%s', async (_what, extra, deal, reloads) => {
    const dealt: string[] = [];
    let lists = 0;
    const pubSub = createPubSub({ trigger: () => undefined, report: (_t, e) => { throw e; } });
    const t = todoServices(pubSub, {
      list: async () => { lists++; return { items: [], total: 0 }; },
      quickDeal: async (id) => { dealt.push(id); if (deal === 'fail') throw new Error('x'); },
    });
    const centre = createTodoCentre({ id: 'sn5', name: '待办', type: 5 }, t.deps);
    await centre.openItem(item('9', extra));
    expect(t.opened).toEqual([['{"pc":"[OpenUrl] url=http://a.test"}', 'OA']]);
    expect(dealt).toEqual(deal ? ['9'] : []);
    expect(lists).toBe(reloads);
  });
});
