// The disk list's pointer gestures: a header sorts up then down, the menu's sort entries sort, a dragged boundary
// stops the name column at its least width, order and widths come back after a restart, a lasso selects, and rows
// dragged onto a folder move, or copy with Ctrl; resting on a folder opens it.
import { expect, test } from '@playwright/test';
import type { FrameLocator, Page } from 'playwright-core';
import type { RunningPlatformServer } from '../../server/platformServer.js';
import type { TestClient } from './support/client.js';
import { driveRows, openDiskList, useDiskWalk } from './support/diskSession.js';
import { shotsDir } from './support/shots.js';

const shots = shotsDir;

const header = (column: string) => disk.getByTestId('disk-list-header').locator(`[data-column="${column}"]`);
/** The seeded files in the order the list shows them. */
const seeded = async () => (await disk.locator('[data-testid="disk-list"] .file-item [data-testid="disk-name"]').allTextContents()).filter((n) => n.startsWith('排序'));
const nameWidth = () => header('name').evaluate((el) => el.getBoundingClientRect().width);

const walk = useDiskWalk(async (control) => {
  // names in the opposite order of their sizes
  await control('drive/items', { id: 'f-s1', space: 'Uu001', parent: '', name: '排序甲.txt', type: 'F', text: 'x'.repeat(300) });
  await control('drive/items', { id: 'f-s2', space: 'Uu001', parent: '', name: '排序乙.txt', type: 'F', text: 'x'.repeat(200) });
  await control('drive/items', { id: 'f-s3', space: 'Uu001', parent: '', name: '排序丙.txt', type: 'F', text: 'x'.repeat(100) });
});
let server: RunningPlatformServer;
let client: TestClient;
let home: Page;
let disk: FrameLocator;
test.beforeAll(() => ({ server, client, home, disk } = walk));

test('"size" clicked twice sorts up then down; the menu sorts by name keeping the direction', async () => {
  await expect.poll(seeded).toEqual(['排序丙.txt', '排序甲.txt', '排序乙.txt']);
  await header('size').click();
  await expect(header('size')).toHaveClass(/column-order-asc/);
  await expect.poll(seeded).toEqual(['排序丙.txt', '排序乙.txt', '排序甲.txt']);
  await header('size').click();
  await expect(header('size')).toHaveClass(/column-order-desc/);
  await expect.poll(seeded).toEqual(['排序甲.txt', '排序乙.txt', '排序丙.txt']);
  await home.screenshot({ path: `${shots}/sort-size-desc.png` });

  // the background's menu: the key changes, the direction stays
  await disk.getByTestId('disk-list').click({ button: 'right', position: { x: 200, y: 380 } });
  await disk.getByTestId('disk-menu-arrange-sortOrder').hover();
  await expect(disk.getByTestId('disk-menu-arrange-sortBy-size')).toHaveClass(/selected/);
  await disk.getByTestId('disk-menu-arrange-sortBy-name').click();
  await expect(header('name')).toHaveClass(/column-order-desc/);
  await expect.poll(seeded).toEqual(['排序乙.txt', '排序甲.txt', '排序丙.txt']);
  await expect(disk.locator('.el-message', { hasText: '当前版本暂不支持该功能' })).toHaveCount(0);
  // and back to size, falling, for the restart below
  await disk.getByTestId('disk-list').click({ button: 'right', position: { x: 200, y: 380 } });
  await disk.getByTestId('disk-menu-arrange-sortOrder').hover();
  await disk.getByTestId('disk-menu-arrange-sortBy-size').click();
  await expect.poll(seeded).toEqual(['排序甲.txt', '排序乙.txt', '排序丙.txt']);
});

test('dragging the boundary before "status" far left stops the name column at 130 px, and the click after does not sort', async () => {
  const grip = disk.getByTestId('disk-resize-status');
  const box = (await grip.boundingBox())!;
  const before = await nameWidth();
  await home.mouse.move(box.x + 2, box.y + box.height / 2);
  await home.mouse.down();
  await home.mouse.move(box.x - 40, box.y + box.height / 2, { steps: 4 });
  await expect.poll(async () => Math.round(before - (await nameWidth()))).toBe(42);
  await home.mouse.move(10, box.y + box.height / 2, { steps: 4 });
  await home.mouse.up();
  await expect.poll(async () => Math.round(await nameWidth())).toBe(130);
  // the rows' name cells follow the header
  const rowName = await disk.locator('[data-testid="disk-list"] .file-item [data-column="name"]').first().evaluate((el) => el.getBoundingClientRect().width);
  expect(Math.round(rowName)).toBe(130);
  // a press and release on the grip before "size" lands a click on "size": it does not sort
  await disk.getByTestId('disk-resize-size').click();
  await expect(header('size')).toHaveClass(/column-order-desc/);
  await expect.poll(seeded).toEqual(['排序甲.txt', '排序乙.txt', '排序丙.txt']);
  await header('size').click();
  await expect(header('size')).toHaveClass(/column-order-asc/);
  await header('size').click();
  await expect(header('size')).toHaveClass(/column-order-desc/);
  await home.screenshot({ path: `${shots}/name-column-130.png` });
});

test('after a restart the list comes back sorted by size falling, with the name column at 130 px', async () => {
  await client.restart();
  ({ home, disk } = await openDiskList(client, 'zhangsan'));
  await expect(header('size')).toHaveClass(/column-order-desc/);
  await expect.poll(seeded).toEqual(['排序甲.txt', '排序乙.txt', '排序丙.txt']);
  await expect.poll(async () => Math.round(await nameWidth())).toBe(130);
  await home.screenshot({ path: `${shots}/after-restart.png` });
});

test('a lasso drawn from below the rows up over the last three selects those three; a click on the background clears them', async () => {
  const list = disk.getByTestId('disk-list');
  const box = (await list.boundingBox())!;
  const first = (await disk.locator('[data-testid="disk-list"] .file-item', { hasText: '排序乙.txt' }).boundingBox())!;
  const last = (await disk.locator('[data-testid="disk-list"] .file-item').last().boundingBox())!;
  const below = last.y + last.height + 30;
  expect(below).toBeLessThan(box.y + box.height);
  await home.mouse.move(box.x + 200, below);
  await home.mouse.down();

  // up to the middle of 排序乙: it, 排序丙 and the last row are crossed
  await home.mouse.move(box.x + 150, first.y + first.height / 2, { steps: 6 });
  await expect(disk.getByTestId('disk-lasso')).toBeVisible();
  await home.screenshot({ path: `${shots}/lasso.png` });
  await home.mouse.up();
  await expect(disk.getByTestId('disk-lasso')).toHaveCount(0);
  await expect(disk.locator('[data-testid="disk-list"] .file-item.select [data-testid="disk-name"]')).toHaveText(['排序乙.txt', '排序丙.txt', '欢迎使用云盘.txt']);
  await expect(disk.getByTestId('disk-delete')).toBeEnabled();
  // a click on the background afterwards clears it
  await home.mouse.click(box.x + 200, below);
  await expect(disk.locator('[data-testid="disk-list"] .file-item.select')).toHaveCount(0);
});

const rowsOf = (p: string) => driveRows(server, 'zhangsan', p);
/** The names in a folder of the personal space, as the server lists them. */
const listed = async (folder: string) => {
  const id = (await rowsOf('/Private')).find((r) => r.name === folder)?.id;
  return (await rowsOf(`/${id}`)).map((r) => r.name);
};
const listRow = (name: string) => disk.locator('[data-testid="disk-list"] .file-item', { hasText: name }).first();
/** A drop into the folder shown ends when the listing after it has come: the dropped row is drawn selected. A later
 * listing would clear a selection the next walk makes, so each walk waits for this before going on. */
const droppedHere = async (name: string) => {
  await expect(disk.locator('.el-message', { hasText: '操作成功' }).first()).toBeVisible();
  await expect(listRow(name)).toHaveClass(/\bselect\b/);
};
/** Where the element stands once it has stopped moving: a list drawn again after a drop moves its rows. */
async function steadyBox(target: ReturnType<typeof listRow>): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = '';
  let box: { x: number; y: number; width: number; height: number } | null = null;
  await expect.poll(async () => {
    box = await target.boundingBox();
    const seen = JSON.stringify(box);
    const same = seen === last && box !== null;
    last = seen;
    return same;
  }, { intervals: [100] }).toBe(true);
  return box!;
}

test('two rows dragged onto a folder move into it; with Ctrl a row is copied; resting on a folder opens it', async () => {
  await listRow('排序甲.txt').locator('[data-column="size"]').click();
  await listRow('排序乙.txt').locator('[data-column="size"]').click({ modifiers: ['Control'] });
  await expect(disk.locator('[data-testid="disk-list"] .file-item.select')).toHaveCount(2);
  await listRow('排序甲.txt').getByTestId('disk-name').dragTo(listRow('照片'));
  await expect(listRow('排序甲.txt')).toHaveCount(0);
  await expect(listRow('排序乙.txt')).toHaveCount(0);
  await expect.poll(() => listed('照片')).toEqual(expect.arrayContaining(['排序甲.txt', '排序乙.txt']));

  // Ctrl held at the drop copies
  await listRow('排序丙.txt').locator('[data-column="size"]').click();
  await home.keyboard.down('Control');
  await listRow('排序丙.txt').getByTestId('disk-name').dragTo(listRow('工作文档'));
  await home.keyboard.up('Control');
  await expect.poll(() => listed('工作文档')).toContain('排序丙.txt');
  expect((await rowsOf('/Private')).map((r) => r.name)).toContain('排序丙.txt');
  await expect(listRow('排序丙.txt')).toBeVisible();

  // resting on 工作文档 opens it; the drop lands there
  const from = await steadyBox(listRow('欢迎使用云盘.txt').getByTestId('disk-name'));
  const onto = await steadyBox(listRow('工作文档'));
  await home.mouse.move(from.x + 10, from.y + from.height / 2);
  await home.mouse.down();
  await home.mouse.move(onto.x + 100, onto.y + onto.height / 2, { steps: 5 });
  // marked while it is rested on; on a slow machine the rest may already have opened it (the row then goes)
  const crumbs = disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10');
  // read without waiting: the row goes when the rest opens the folder
  await expect.poll(async () => (await listRow('工作文档').evaluateAll((els) => els.some((e) => e.classList.contains('dragover'))))
    || (await crumbs.allTextContents()).join('/') === '个人空间/工作文档').toBe(true);
  await expect(crumbs).toHaveText(['个人空间', '工作文档'], { timeout: 5000 });
  await home.screenshot({ path: `${shots}/rested-open.png` });
  const list = (await disk.getByTestId('disk-list').boundingBox())!;
  await home.mouse.move(list.x + 200, list.y + list.height - 20, { steps: 3 });
  await home.mouse.up();
  await droppedHere('欢迎使用云盘.txt');
  await expect.poll(() => listed('工作文档')).toContain('欢迎使用云盘.txt');
});

test('a side-menu entry of a list that takes no drop is no target; a breadcrumb segment rested on opens, and the drop lands there', async () => {
  // the last walk left the list in 工作文档
  await expect(disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10')).toHaveText(['个人空间', '工作文档']);
  // nothing selected, so that the drag's start shows by selecting its row
  const listBox = (await disk.getByTestId('disk-list').boundingBox())!;
  await home.mouse.click(listBox.x + 200, listBox.y + listBox.height - 20);
  await expect(listRow('欢迎使用云盘.txt')).not.toHaveClass(/\bselect\b/);
  const from = await steadyBox(listRow('欢迎使用云盘.txt').getByTestId('disk-name'));
  const shares = (await disk.getByTestId('disk-nav-ShareBy').boundingBox())!;
  const crumb = (await disk.getByTestId('disk-crumb-0').locator('.ellipsis10').boundingBox())!;
  await home.mouse.move(from.x + 10, from.y + from.height / 2);
  await home.mouse.down();
  await home.mouse.move(from.x + 30, from.y + from.height / 2, { steps: 3 });
  await expect(listRow('欢迎使用云盘.txt')).toHaveClass(/\bselect\b/);
  await home.mouse.move(shares.x + 20, shares.y + shares.height / 2, { steps: 5 });
  await expect(disk.getByTestId('disk-nav-ShareBy')).not.toHaveClass(/dragover/);
  await home.mouse.move(crumb.x + crumb.width / 2, crumb.y + crumb.height / 2, { steps: 5 });
  // marked while it is rested on; on a slow machine the rest may already have opened it (the mark then goes)
  const crumbs = disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10');
  // read without waiting: while the rest opens the root the crumbs are drawn again
  await expect.poll(() => crumbs.evaluateAll((els) => els.some((e) => e.classList.contains('dragover') && e.textContent === '个人空间')
    || (els.length === 1 && els[0].textContent === '个人空间'))).toBe(true);
  await expect(crumbs).toHaveText(['个人空间'], { timeout: 10_000 });
  await home.screenshot({ path: `${shots}/rested-crumb.png` });
  const list = (await disk.getByTestId('disk-list').boundingBox())!;
  await home.mouse.move(list.x + 200, list.y + list.height / 2, { steps: 3 });
  await home.mouse.move(list.x + 200, list.y + list.height - 20, { steps: 3 });
  await home.mouse.up();
  await droppedHere('欢迎使用云盘.txt');
  await expect.poll(async () => (await rowsOf('/Private')).map((r) => r.name)).toContain('欢迎使用云盘.txt');
  expect(await listed('工作文档')).not.toContain('欢迎使用云盘.txt');
});

test('resting on the team entry, then on a team row, opens that team\'s space, where the drop lands', async () => {
  const crumbs = disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10');
  await expect(crumbs).toHaveText(['个人空间']);
  // the pointer comes to rest on the row before the press
  await listRow('排序丙.txt').getByTestId('disk-name').hover();
  const from = await steadyBox(listRow('排序丙.txt').getByTestId('disk-name'));
  const teams = (await disk.getByTestId('disk-nav-Team').boundingBox())!;
  await home.mouse.move(from.x + 10, from.y + from.height / 2);
  await home.mouse.down();
  await home.mouse.move(from.x + 30, from.y + from.height / 2, { steps: 3 });
  await expect(listRow('排序丙.txt')).toHaveClass(/\bselect\b/);
  await home.mouse.move(teams.x + 20, teams.y + teams.height / 2, { steps: 5 });
  await expect(crumbs).toHaveText(['团队空间'], { timeout: 10_000 });
  await expect(disk.getByTestId('disk-row-t001')).toBeVisible();
  const team = (await disk.getByTestId('disk-row-t001').boundingBox())!;
  await home.mouse.move(team.x + 100, team.y + team.height / 2, { steps: 5 });
  await expect(crumbs).toHaveText(['团队空间', '产品设计团队'], { timeout: 10_000 });
  await home.screenshot({ path: `${shots}/rested-team.png` });
  const list = (await disk.getByTestId('disk-file-list').boundingBox())!;
  await home.mouse.move(list.x + 200, list.y + list.height - 20, { steps: 3 });
  await home.mouse.up();
  await droppedHere('排序丙.txt');
  await expect.poll(async () => (await rowsOf('/t001')).map((r) => r.name)).toContain('排序丙.txt');
});
