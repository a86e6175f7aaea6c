// A group's progress chart by clicks and keys: the task tab switches from the board to 进展甘特图, whose table
// and chart show the space's tasks row for row (bars from the start to the day after the deadline, an arrow
// from a predecessor, a milestone's marker and the two base lines); a bar and a title open the task's detail;
// the search keeps brackets and quotes one value and a search that finds nothing shows the empty notice;
// 刷新 empties the search; 新建任务 adds a row.
import { expect, test } from '@playwright/test';
import { TestClient } from './support/client.js';
import { requestRecord } from './support/platformControl.js';
import { signInToHome } from './support/signIn.js';
import { useSignedInHome } from './support/signedInHome.js';
import { shotsDir } from './support/shots.js';

const signedIn = useSignedInHome('zhangsan');
const home = () => signedIn.home;
const SPACE = 'coop-g001';

const gantt = () => home().getByTestId('task-gantt');
const row = (id: string) => gantt().getByTestId(`gantt-row-${id}`);
const bar = (id: string) => gantt().getByTestId(`gantt-bar-${id}`);
/** Where a bar's box is drawn (its group also holds the chart's empty label). */
const barBox = async (id: string) => (await bar(id).locator('.bar').boundingBox())!;
const detail = () => home().getByTestId('task-detail');
async function closeDetail() {
  await home().locator('.el-drawer', { has: detail() }).locator('.el-drawer__close-btn').click();
  await expect(detail()).toBeHidden();
}

const pad = (n: number) => String(n).padStart(2, '0');
/** A local day counted from today, as the service writes times. */
function day(offset: number, time = '09:00:00') {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return { text: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`, at: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${time}` };
}

/** Set-up through the service as the user signed in on the page: answers the record made. */
function call(path: string, body: unknown, method = 'POST', page = home()): Promise<{ id: string }> {
  return page.evaluate(async ([p, b, m]) => {
    const reply = await fetch(`${localStorage.getItem('taskUri')}${p}`, {
      method: m, headers: { 'content-type': 'application/json', Authorization: `Bearer ${localStorage.getItem('AccessToken')}` }, body: JSON.stringify(b),
    });
    const answer = await reply.json();
    if (answer.code !== 200) throw new Error(answer.message);
    return Array.isArray(answer.data) ? answer.data[0] : answer.data;
  }, [path, body, method] as const);
}

let design = '';
let build = '';
let release = '';

test('the task tab\'s 进展甘特图 shows the space\'s tasks as rows, bars, an arrow, a milestone and base lines', async () => {
  const mine = { sourceId: SPACE, principalId: 'u001', principalName: '张三' };
  design = (await call('v1/task', { ...mine, title: '设计评审', startAt: day(-2).at, expiredAt: day(1, '18:00:00').at })).id;
  build = (await call('v1/task', { ...mine, title: '开发联调', status: 2, startAt: day(2).at, expiredAt: day(5, '18:00:00').at })).id;
  release = (await call('v1/task', { ...mine, title: '版本发布', type: 'milestone', expiredAt: day(7, '12:00:00').at })).id;
  await call('v1/task', { ...mine, title: '评审材料', parent: design, startAt: day(-1).at, expiredAt: day(0, '18:00:00').at });
  await call('v1/task/relation/batch', [{ taskId: build, taskTitle: '开发联调', frontTaskId: design, frontTaskTitle: '设计评审' }]);
  const record = requestRecord(signedIn.control);
  const since = await record.lastSeq();

  await home().getByTestId('session-g001').click();
  await home().getByTestId('chat-room-g001').getByTestId('chat-tab-task').click();
  await home().getByTestId('group-task-gantt').click();
  await expect(gantt().locator('.task-gantt__title')).toHaveText('进展甘特图');
  // a parent's child under it; eleven of the board plus four made here
  await expect(gantt().getByTestId('gantt-task-total')).toHaveText('任务数量: 15');
  await expect(row(release).locator('.drag-tree-table__cell')).toHaveText(['版本发布', '张三', '-', day(7).text, '未完成']);
  await expect(row(design).locator('.drag-tree-table__cell')).toHaveText(['设计评审', '张三', day(-2).text, day(1).text, '未完成']);
  await expect(row(build).locator('.drag-tree-table__cell')).toHaveText(['开发联调', '张三', day(2).text, day(5).text, '进行中']);
  const child = gantt().locator(`[tree-p-id="${design}"]`);
  await expect(child).toHaveText([/评审材料/]);
  await expect(child).toHaveAttribute('data-level', '1');
  // the expander folds the child away in the table and the chart alike
  await gantt().getByTestId(`gantt-expand-${design}`).click();
  await expect(child).toHaveCount(0);
  await expect(gantt().locator('.bar-wrapper')).toHaveCount(14);
  await gantt().getByTestId(`gantt-expand-${design}`).click();
  await expect(gantt().locator('.bar-wrapper')).toHaveCount(15);
  await expect(row('t101').locator('.drag-tree-table__cell')).toHaveText(['整理组件库文档', '张三', '-', '2027-01-08', '未完成']);

  // a bar runs from its start day to the day after its deadline: 设计评审 four days, 开发联调 four from two days later
  const first = await barBox(design);
  const second = await barBox(build);
  const dayWidth = first.width / 4;
  expect(Math.round(second.width / dayWidth)).toBe(4);
  expect(Math.round((second.x - first.x) / dayWidth)).toBe(4);
  await expect(bar(design)).toHaveClass(/start-task/);
  await expect(bar(build)).toHaveClass(/end-task/);
  await expect(bar(release)).toHaveClass(/milestone/);
  await expect(bar('t101')).toHaveClass(/no-start-task/);
  await expect(gantt().locator('.arrow path')).toHaveCount(1);
  await expect(gantt().locator('.gantt-marker.Milestone')).toHaveCount(1);
  await expect(gantt().locator('.gantt-marker.minBaseLine')).toHaveCount(1);
  await expect(gantt().locator('.gantt-marker.maxBaseLine')).toHaveCount(1);
  // the milestone stands on the day after its deadline, where the last base line is
  const milestone = (await gantt().locator('.gantt-marker.Milestone').boundingBox())!;
  const last = (await gantt().locator('.gantt-marker.maxBaseLine').boundingBox())!;
  expect(Math.abs(milestone.x - last.x)).toBeLessThan(2);
  expect(Math.round((milestone.x - first.x) / dayWidth)).toBe(10);
  await home().screenshot({ path: `${shotsDir}/progress-gantt.png` });
  await bar(release).scrollIntoViewIfNeeded();
  await expect(bar(release)).toBeInViewport();
  await home().screenshot({ path: `${shotsDir}/progress-gantt-milestone.png` });
  await bar(design).scrollIntoViewIfNeeded();
  await expect(bar('t101')).toBeInViewport();

  const asked = await record.asked(since, '/coop/v1/task/query/filters');
  expect(asked[0]!.query).toMatchObject({ sourceId: SPACE, includeFrontTask: 'true', filters: 'parent is null', limit: '999', orderby: 'createdDate desc', expand: 'children' });
});

test('the table and the chart scroll together, and the header\'s menu hides and shows a column', async () => {
  const lastRow = gantt().locator('.drag-tree-table__row').last();
  const lastBar = gantt().locator('.bar-wrapper').last();
  await expect(lastRow).not.toBeInViewport();
  // over the chart's visible area (its rows reach far beyond it)
  await gantt().locator('.gantt-chart').hover({ position: { x: 100, y: 200 } });
  await home().mouse.wheel(0, 2000);
  await expect(lastRow).toBeInViewport();
  await expect(lastBar).toBeInViewport();
  await gantt().locator('.drag-tree-table__body').hover();
  await home().mouse.wheel(0, -2000);
  await expect(gantt().locator('.bar-wrapper').first()).toBeInViewport();
  await expect(lastBar).not.toBeInViewport();

  const header = () => gantt().locator('#dragTreeTableHeader .drag-tree-table__cell');
  await gantt().getByTestId('gantt-columns-menu').click();
  await home().getByTestId('gantt-column-principalName').click();
  await expect(header()).toHaveText(['标题', '开始时间', '结束时间', '状态']);
  await expect(row(design).locator('.drag-tree-table__cell')).toHaveCount(4);
  // the title column stays
  await expect(home().getByTestId('gantt-column-title')).toHaveClass(/is-disabled/);
  await gantt().getByTestId('gantt-columns-menu').click();
  await home().getByTestId('gantt-column-principalName').click();
  await expect(header()).toHaveText(['标题', '负责人', '开始时间', '结束时间', '状态']);
});

test('a bar and a title open the task\'s detail; dragging a bar moves nothing', async () => {
  const record = requestRecord(signedIn.control);
  const since = await record.lastSeq();
  const before = await barBox(build);
  await home().mouse.move(before.x + before.width / 2, before.y + before.height / 2);
  await home().mouse.down();
  await home().mouse.move(before.x + before.width / 2 + 40, before.y + before.height / 2, { steps: 6 });
  await home().mouse.up();
  // more than a day, still over the bar: the release is a click that opens the detail, and the bar stands where it stood
  await expect(detail().getByTestId('task-detail-title')).toHaveValue('开发联调');
  expect(await barBox(build)).toEqual(before);
  expect((await record.asked(since, `/coop/v1/task/${build}`)).filter((entry) => entry.method !== 'GET')).toEqual([]);
  await closeDetail();

  await bar(build).click();
  await expect(detail().getByTestId('task-detail-title')).toHaveValue('开发联调');
  await closeDetail();
  await row(design).locator('.drag-tree-table__title').click();
  await expect(detail().getByTestId('task-detail-title')).toHaveValue('设计评审');
  await home().screenshot({ path: `${shotsDir}/progress-gantt-detail.png` });
  // a change in the detail reaches the chart's table without a reload
  await detail().getByTestId('task-detail-principal').click();
  await home().locator('.el-select-dropdown__item:visible', { hasText: '李四' }).click();
  await expect(row(design).locator('.drag-tree-table__cell').nth(1)).toHaveText('李四');
  await closeDetail();
});

test('the search keeps brackets and quotes one value; nothing found shows the empty notice; 刷新 empties the search', async () => {
  const record = requestRecord(signedIn.control);
  const since = await record.lastSeq();
  const search = gantt().getByTestId('gantt-search');
  await search.fill("[筛选]的'");
  await search.press('Enter');
  await expect(gantt().getByTestId('gantt-task-total')).toHaveText('任务数量: 1');
  await expect(row('t203')).toContainText("修复表格[筛选]的'引号'问题");
  const asked = await record.asked(since, '/coop/v1/task/query/filters');
  expect(asked.at(-1)!.query.filters).toBe("parent is null and title co '%5B筛选%5D的%27'");

  await search.fill("') or (title co '");
  await gantt().getByTestId('gantt-search-button').click();
  await expect(gantt().getByTestId('gantt-empty')).toContainText('暂无数据');
  await expect(gantt().getByTestId('gantt-empty')).toContainText('请先创建任务吧!');
  await expect(gantt().locator('.gantt-marker')).toHaveCount(0);
  await home().screenshot({ path: `${shotsDir}/progress-gantt-empty.png` });

  await gantt().getByTestId('gantt-refresh').click();
  await expect(search).toHaveValue('');
  await expect(gantt().getByTestId('gantt-task-total')).toHaveText('任务数量: 15');
});

test('新建任务 opens the creation dialog, and the task made lists in the chart', async () => {
  await gantt().getByTestId('gantt-create').click();
  const modal = home().locator('.u-modal').filter({ has: home().getByTestId('board-task-form') });
  await expect(modal.locator('.u-modal__title')).toHaveText('新建任务');
  await modal.getByTestId('create-form-title').pressSequentially('补充验收用例');
  await modal.getByTestId('create-form-ok').click();
  await expect(modal).toBeHidden();
  await expect(gantt().getByTestId('gantt-task-total')).toHaveText('任务数量: 16');
  await expect(gantt().locator('.drag-tree-table__row').first()).toContainText('补充验收用例');
});

test('another member\'s change to a task reaches the chart live', async () => {
  const peer = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: signedIn.server.discoveryUrl } });
  try {
    const peerHome = await signInToHome(peer, 'lisi');
    await call(`v1/task/${build}`, { status: 1, expiredAt: day(6, '18:00:00').at }, 'PATCH', peerHome);
    await expect(row(build).locator('.drag-tree-table__cell')).toHaveText(['开发联调', '张三', day(2).text, day(6).text, '已完成']);
    const second = await barBox(build);
    const first = await barBox(design);
    expect(Math.round(second.width / (first.width / 4))).toBe(5);
  } finally {
    await peer.stop();
  }
});
