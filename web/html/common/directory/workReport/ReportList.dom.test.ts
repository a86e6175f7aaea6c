// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { describe, expect, it } from 'vitest';
import ReportInteractionDetail from './ReportInteractionDetail.vue';
import ReportList from './ReportList.vue';
import { WORK_REPORT, WORK_REPORT_CONTEXT, type WorkReportServices } from './workReportServices.js';
import { createWorkReportClient } from './workReportClient.js';
import type { WorkReportEnv, WorkReportGlobal } from './workReportStore.js';

/** Services whose request answers each address from the table. */
function servicesAnswering(replies: Record<string, unknown>) {
  // Both arrays are handed back by reference and filled while the mounted component runs, so a
  // test reads them after its flush rather than at creation.
  const asked: string[] = [];
  const toasts: string[] = [];
  const services: WorkReportServices = {
    request: {
      callAjax: (_method, url, _data, ok) => {
        asked.push(url);
        // The table is matched on the path alone, so its keys carry neither host nor query; the
        // full address, query included, stays in `asked` for tests that check parameters.
        const path = new URL(url).pathname;
        // A path absent from the table still answers as HTTP 200, with code 500 and a blank
        // message. That sends the client through `settleEnvelope` to its own default text; the
        // failure callback of `callAjax` is not used here.
        ok?.(replies[path] ?? { code: 500, message: '' }, 200, {} as never);
      },
    },
    toast: (text) => toasts.push(text),
    token: () => 't',
    eCode: () => 'E',
    selectPeople: () => undefined,
    openPreview: () => undefined,
  };
  return { services, asked, toasts };
}
/**
 * The addresses need a scheme and host because the stub parses them with `new URL`, which throws
 * on a relative one. The group id `g3` is the value expected back as `groupId` in the list
 * request.
 */
const env: WorkReportEnv = {
  storePath: 'http://s/files/', uamPath: 'http://s/uam', reportUrl: 'http://s/report/', uamApiUrl: 'http://s/uamapi/', taskUrl: 'http://s/coop/',
  panServerUrl: 'http://s/pan/', token: 't', currentUser: { userId: 'u1', name: '张三' }, currentGroup: { id: 'g3', name: '项目', type: 2 },
};

describe('the report list', () => {
  it('shows a card\'s brief lines only when it has some, and 0 readers as "0人已读"; the group is asked for', async () => {
    // A new Pinia for each list test keeps store state left by one from reaching the next.
    setActivePinia(createPinia());
    const { services, asked } = servicesAnswering({
      '/report/v1/report/query/list': { code: 200, total: 2, data: [
        { id: 'r1', reporterId: 'u1', reporterName: '张三', title: '张三的日报', createReportTime: '2027-01-01 09:00', brief: ['今日完成：联调'], readerNum: 2 },
        { id: 'r2', reporterId: 'u2', reporterName: '李四', title: '李四的周报', createReportTime: '2027-01-01 10:00', brief: [], readerNum: 0 },
      ] },
    });
    const list = mount(ReportList, { props: { env }, global: { provide: { [WORK_REPORT as symbol]: services } } });
    // The stub answers synchronously, but Vue renders in a later microtask, so the cards can only
    // be looked up after this wait.
    await flushPromises();
    const cards = list.findAll('[data-testid="report-card"]');
    // One inner array per card: the second, with `brief: []`, must yield no brief element at all,
    // as an empty one would give `['']` instead of `[]`.
    expect(cards.map((c) => c.findAll('.report-card__brief').map((b) => b.text()))).toEqual([['今日完成：联调'], []]);
    expect(cards.map((c) => c.get('[data-testid="report-card-readers"]').text())).toEqual(['›2人已读', '›0人已读']);
    // `reportUrl` ends in a slash and the path begins with one, so this also checks that the join
    // leaves a single slash. The comparison is on the whole string, so the order of the parameters
    // counts too.
    expect(asked[0]).toBe('http://s/report/v1/report/query/list?groupId=g3&offset=0&limit=10');
  });

  it('says "暂无数据" without cards, and a failure\'s text', async () => {
    setActivePinia(createPinia());
    // With an empty table every request takes the stub's code 500 reply.
    const { services, toasts } = servicesAnswering({});
    const list = mount(ReportList, { props: { env }, global: { provide: { [WORK_REPORT as symbol]: services } } });
    await flushPromises();
    // The reply's message is blank, so the text expected here is the default that
    // `queryReportList` passes along, shown in the place of the empty list.
    expect(list.get('[data-testid="report-list-empty"]').text()).toBe('获取汇报列表失败');
    expect(toasts).toEqual(['获取汇报列表失败']);
  });
});

describe('the readers\' drawer', () => {
  it('of a report nobody read shows "已读(0)" and no rows', async () => {
    const { services } = servicesAnswering({ '/report/v1/report/read/list': { code: 200, total: 0, data: [] } });
    // `getReadList` builds its address from `reportUrl` alone, so the other fields can stay out
    // behind the cast.
    const global = { reportUrl: 'http://s/report/' } as WorkReportGlobal;
    const drawer = mount(ReportInteractionDetail, {
      props: { modelValue: true, reportId: 'r2' },
      global: { provide: { [WORK_REPORT_CONTEXT as symbol]: { client: createWorkReportClient(services.request, () => global), global, services } } },
      attachTo: document.body,
    });
    await flushPromises();
    // The drawer is looked up from the document body instead of the wrapper, which is why the
    // mount attaches it there.
    const shown = document.body.querySelector('[data-testid="report-interaction"]');
    expect(shown?.querySelector('.interaction__tab')?.textContent).toBe('已读(0)');
    // If the drawer were not found, the optional chain would give undefined, which is not 0, so
    // the check cannot pass by accident.
    expect(shown?.querySelectorAll('[data-testid="report-reader"]').length).toBe(0);
    // The body is shared by the whole test file, so the drawer is taken out of it again.
    drawer.unmount();
  });
});
