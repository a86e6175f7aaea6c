// A task's dynamic fields in the "Pelto" detail, by clicks and keys: the rows its type's form configuration
// names, in that order; text in a pop-over, an option and "无", a member of the space, a date and time, a user
// and a department in the client's contact picker; each
// value shown once the service kept it, a refused one leaving what the service holds; a type without a
// configuration shows none.
import { expect, test } from '@playwright/test';
import { clickClosing } from './support/closingClick.js';
import { usePeltoClient } from './support/peltoClient.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';

/**
 * Assigned while the client's data is seeded and read only inside the last test's body. The
 * service gives the new task its id at creation, so the test can't hard-code it as it does t101 or
 * t102.
 */
let meetingId = '';
const pelto = usePeltoClient(async (control) => {
  await control('coop/as', { userId: 'u001', call: 'modifyTask', id: 't102', fields: { sponsor: 'u002', department: 'org-rd' } });
  // No name is expected for org-gone: the people test below wants this field to read "撤销部门", while
  // org-rd on t102 reads "研发中心".
  await control('coop/as', { userId: 'u001', call: 'modifyTask', id: 't103', fields: { department: 'org-gone' } });
  meetingId = (await control('coop/as', { userId: 'u001', call: 'createTask', fields: { sourceId: 'coop-g001', title: '周会', type: 'meeting' } })).id;
});

const tab = () => pelto.home.getByTestId('portal-tab-Pelto');
const detail = () => tab().getByTestId('task-detail');
const field = (name: string) => detail().getByTestId(`dyna-${name}`);
/**
 * Playwright clicks an element's centre by default; the fixed offset lands near the row's top left
 * corner instead.
 */
const openRow = (id: string) => tab().getByTestId(`collab-task-${id}`).click({ position: { x: 80, y: 20 } });
/**
 * Searched from the page, not from the detail, and limited to visible items so that a closed menu
 * still in the DOM can't match. The test id is compared whole, so "dyna-stage-" finds only the
 * entry with nothing after the hyphen, not "dyna-stage-develop".
 */
const dropdownItem = (testId: string) => pelto.home.locator(`.el-dropdown-menu__item[data-testid="${testId}"]:visible`);

// The tests share one client and run in order: this one leaves t101 open, and the next two go on
// using its fields without opening a row.
test('the configured fields show in their order, each "无" until given a value', async () => {
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  await openRow('t101');
  await expect(detail().locator('[data-testid^="dyna-title-"]')).toHaveText(['阶段', '客户', '对接人', '评审时间', '出资人', '归属部门']);
  for (const name of ['stage', 'customer', 'contact', 'sponsor', 'department']) await expect(field(name)).toHaveText('无');
  // The date field is an input, so its "无" is a placeholder and a text check like the loop's
  // wouldn't see it.
  await expect(field('reviewAt').locator('input')).toHaveAttribute('placeholder', '无');
});

test('text is written in its pop-over and kept by Enter; an option and a member are chosen and cleared', async () => {
  await field('customer').click();
  const input = pelto.home.getByTestId('dyna-customer-input');
  await expect(input).toBeVisible();
  await expect(input).toHaveAttribute('maxlength', '20');
  await input.fill('宏图科技');
  await input.press('Enter');
  await expect(field('customer')).toHaveText('宏图科技');
  // Opening the pop-over again shows that it starts from the kept value; the second edit then goes
  // through the OK button, where the first used Enter.
  await field('customer').click();
  await expect(input).toHaveValue('宏图科技');
  await input.fill('宏图科技集团');
  await pelto.home.getByTestId('dyna-customer-ok').click();
  await expect(field('customer')).toHaveText('宏图科技集团');
  await expect(input).toBeHidden();

  await field('stage').click();
  await dropdownItem('dyna-stage-develop').click();
  await expect(field('stage')).toHaveText('开发');
  await field('stage').click();
  await expect(dropdownItem('dyna-stage-develop').locator('.is-selected')).toHaveCount(1);
  // Clears the option through the "无" entry. The refusal test counts on this, as it expects "无" to
  // remain.
  await dropdownItem('dyna-stage-').click();
  await expect(field('stage')).toHaveText('无');

  await field('contact').click();
  await dropdownItem('dyna-contact-u002').click();
  await expect(field('contact')).toHaveText('李四');

  const time = field('reviewAt').locator('input');
  await time.click();
  await time.fill('01月09日 10:00');
  await time.press('Enter');
  await expect(time).toHaveValue('01月09日 10:00');
  await pelto.home.screenshot({ path: `${shotsDir}/dyna-fields.png` });

  // the values are the service's: another task and back reads them again
  await openRow('t102');
  await openRow('t101');
  await expect(field('customer')).toHaveText('宏图科技集团');
  await expect(field('contact')).toHaveText('李四');
  await expect(field('reviewAt').locator('input')).toHaveValue('01月09日 10:00');
});

test('a refused value leaves what the service holds and says why', async () => {
  // Taken before the fault is set, so the record read below covers just the requests made from
  // here on.
  const since = await requestRecord(pelto.control).lastSeq();
  // The fault is limited to one POST on t101.
  await pelto.control('faults', { path: '/coop/task/t101', method: 'POST', delayMs: 0, status: 500, body: { message: '字段服务暂不可用' }, times: 1 });
  await field('stage').click();
  await dropdownItem('dyna-stage-verify').click();
  await expect(pelto.home.locator('.el-message--error')).toContainText('字段服务暂不可用');
  await expect(field('stage')).toHaveText('无');
  // Looks for a 500 among the statuses rather than comparing the whole list, since other requests
  // to the same path may be recorded too. The error message awaited above shows that the refused
  // answer has already arrived.
  expect((await requestRecord(pelto.control).asked(since, '/coop/task/t101')).map((e) => e.status)).toContain(500);
  // Removes the faults so that none reaches the tests that follow.
  await pelto.control('faults', undefined, 'DELETE');
  await pelto.home.screenshot({ path: `${shotsDir}/dyna-refused.png` });
});

test('a user and a department show by name, a dissolved department as "撤销部门"', async () => {
  await openRow('t102');
  await expect(field('sponsor')).toHaveText('李四');
  await expect(field('department')).toHaveText('研发中心');
  await pelto.home.screenshot({ path: `${shotsDir}/dyna-people.png` });
  await openRow('t103');
  await expect(field('department')).toHaveText('撤销部门');
});

test('a user is chosen company-wide in the client\'s contact picker and a department by its name', async () => {
  await openRow('t102');
  await expect(field('sponsor')).toHaveText('李四');
  await field('sponsor').click();
  // The picker is a page of its own in the client, so it is looked up by its path; the chosen name
  // is then checked back in the detail.
  const picker = (await pelto.client.page('html/contactSelect/')).getByTestId('contact-picker');
  await expect(picker.getByTestId('picker-title')).toHaveText('选择用户');
  await picker.getByTestId('picker-search').fill('王五');
  await picker.locator('[data-testid="picker-result"][data-user-id="u003"]').click();
  await clickClosing(picker.getByTestId('picker-ok'));
  await expect(field('sponsor')).toHaveText('王五');

  await expect(field('department')).toHaveText('研发中心');
  await field('department').click();
  const search = pelto.home.getByTestId('dyna-department-org');
  // The search opens with the current department shown in the select's placeholder element, before
  // anything is typed.
  await expect(search.locator('.el-select__placeholder')).toHaveText('研发中心');
  await search.click();
  await search.locator('input').fill('组');
  const found = search.getByTestId('dyna-department-org-option');
  // "组" matches two departments, so the click below filters by the full name to hit just one.
  await expect(found).toHaveText(['前端组', '后端组']);
  await expect(search.getByText('部门', { exact: true })).toBeVisible();
  await pelto.home.screenshot({ path: `${shotsDir}/dyna-pick-department.png` });
  await found.filter({ hasText: '前端组' }).click();
  await expect(field('department')).toHaveText('前端组');
  await expect(search).toBeHidden();
  await pelto.home.screenshot({ path: `${shotsDir}/dyna-picked-people.png` });
});

test('a type without a form configuration shows no dynamic fields', async () => {
  await openRow(meetingId);
  // Waiting for the title first matters: a count of zero could pass at once, before the meeting's
  // detail has replaced the one shown earlier.
  await expect(detail().getByTestId('task-detail-title')).toHaveText('周会');
  await expect(detail().locator('[data-testid^="dyna-title-"]')).toHaveCount(0);
});
