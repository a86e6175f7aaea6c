// Rows dragged inside the disk window carry the page's own image: the count of the dragged items, and once the
// list shows another folder the move label, or the copy label with Ctrl held. Where nothing can be dropped (the
// main area's buttons, the top bar beside the breadcrumb, the header, the whole list of teams) the image hides
// and a release sends nothing. Once the pointer leaves the disk's page the page's drag ends: its image goes and
// a release back over a folder sends nothing. A folder whose slow answer comes after the switch to a share list
// opens beneath it; resting on that list's segment shows it, and a drop there is refused.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { controlOf, requestRecord } from './support/platformControl.js';
import { driveRows, startDiskClient, stopDiskWalk, type DiskClient } from './support/diskSession.js';
import { shotsDir } from './support/shots.js';

let server: RunningPlatformServer;
let walk: DiskClient;
let record: ReturnType<typeof requestRecord>;
/** Where the desktop says the pointer is, read by the client's pointer program; none there at first. */
let pointerFile: string;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  fs.mkdirSync(shotsDir, { recursive: true });
  server = await startPlatformServer({ control: true });
  const control = controlOf(server);
  record = requestRecord(control);
  for (const [id, name] of [['f-d1', '拖动甲.txt'], ['f-d2', '拖动乙.txt'], ['f-d3', '拖动丙.txt']]) {
    await control('drive/items', { id, space: 'Uu001', parent: '', name, type: 'F', text: name });
  }
  // the driver's pointer moves inside the page only: the desktop's account of it is the program's answer
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'disk-drag-'));
  pointerFile = path.join(dir, 'pointer');
  fs.mkdirSync(path.join(dir, 'bin'));
  fs.writeFileSync(path.join(dir, 'bin', 'xdotool'), `#!/bin/sh\n[ -f "${pointerFile}" ] || exit 1\ncat "${pointerFile}"\n`, { mode: 0o755 });
  walk = await startDiskClient(server, 'zhangsan', `${path.join(dir, 'bin')}:${process.env.PATH}`);
});

test.afterAll(() => stopDiskWalk(server, walk));

const home = () => walk.home;
const disk = () => walk.disk;

const MOVE = '/disk/openapi/file/move';
const listRow = (name: string) => disk().locator('[data-testid="disk-list"] .file-item', { hasText: name }).first();
const crumbs = () => disk().locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10');
const image = () => disk().getByTestId('disk-drag-image');
const rowsOf = (p: string) => driveRows(server, 'zhangsan', p);
const centre = async (testId: string) => {
  const b = (await disk().getByTestId(testId).boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};
/**
 * Moves the pointer there during a drag. The platform repeats dragover while the pointer rests, the driver sends
 * one per move and none on the move that enters an element: a last short move stands for the rest.
 */
const glide = async (at: { x: number; y: number }, steps = 4) => {
  await home().mouse.move(at.x, at.y, { steps });
  await home().mouse.move(at.x + 1, at.y);
};
/** The list's background below its rows. */
const listFoot = async () => {
  const b = (await disk().getByTestId('disk-file-list').boundingBox())!;
  return { x: b.x + 200, y: b.y + b.height - 20 };
};

/** Presses on a row's name and moves a little: the row's drag starts. */
const pressAndDrag = async (name: string) => {
  const from = (await listRow(name).getByTestId('disk-name').boundingBox())!;
  await home().mouse.move(from.x + 10, from.y + from.height / 2);
  await home().mouse.down();
  await home().mouse.move(from.x + 40, from.y + from.height / 2, { steps: 3 });
};

test('two rows dragged show the count; the image hides over the buttons, the top bar and the header; in a rested folder it says move, with Ctrl copy', async () => {
  await listRow('拖动甲.txt').locator('[data-column="size"]').click();
  await listRow('拖动乙.txt').locator('[data-column="size"]').click({ modifiers: ['Control'] });
  await expect(disk().locator('[data-testid="disk-list"] .file-item.select')).toHaveCount(2);
  const since = await record.lastSeq();
  await pressAndDrag('拖动甲.txt');
  // still in the folder they came from: the count alone
  await expect(image()).toBeVisible();
  await expect(disk().getByTestId('disk-drag-count')).toHaveText('2');
  await expect(disk().getByTestId('disk-drag-move')).toBeHidden();
  await expect(disk().getByTestId('disk-drag-copy')).toBeHidden();
  await home().screenshot({ path: `${shotsDir}/drag-image-count.png` });

  for (const place of ['disk-upload', 'disk-refresh', 'disk-user-menu']) {
    await glide(await centre(place));
    await expect(image(), place).toBeHidden();
  }
  // the folder passed on the way is no longer rested on: it is not marked, and does not open
  await expect(listRow('工作文档')).not.toHaveClass(/dragover/);
  await home().screenshot({ path: `${shotsDir}/drag-image-hidden.png` });
  // the breadcrumb is no no-drop zone: the image comes back over it
  await glide(await centre('disk-crumb-0'));
  await expect(image()).toBeVisible();

  // resting on 工作文档 opens it; the list now shows another folder
  const onto = (await listRow('工作文档').boundingBox())!;
  await home().mouse.move(onto.x + 100, onto.y + onto.height / 2, { steps: 5 });
  await expect(crumbs()).toHaveText(['个人空间', '工作文档'], { timeout: 5000 });
  const foot = await listFoot();
  await glide(foot, 3);
  await expect(disk().getByTestId('disk-drag-move')).toHaveText('移动到');
  await expect(disk().getByTestId('disk-drag-copy')).toBeHidden();
  await home().screenshot({ path: `${shotsDir}/drag-image-move.png` });
  await home().keyboard.down('Control');
  await glide({ x: foot.x + 20, y: foot.y }, 2);
  await expect(disk().getByTestId('disk-drag-copy')).toHaveText('复制到');
  await expect(disk().getByTestId('disk-drag-move')).toBeHidden();
  await home().screenshot({ path: `${shotsDir}/drag-image-copy.png` });
  await home().keyboard.up('Control');
  await glide(foot, 2);
  await expect(disk().getByTestId('disk-drag-move')).toBeVisible();
  await home().mouse.up();
  await expect(image()).toBeHidden();
  await expect(listRow('拖动甲.txt')).toBeVisible();
  await expect(listRow('拖动乙.txt')).toBeVisible();
  const folder = (await rowsOf('/Private')).find((r) => r.name === '工作文档')!.id;
  expect((await rowsOf(`/${folder}`)).map((r) => r.name)).toEqual(expect.arrayContaining(['拖动甲.txt', '拖动乙.txt']));
  expect(await record.asked(since, MOVE)).toHaveLength(1);
});

test('in the list of teams the whole main area refuses the drop: the image hides and a release there moves nothing', async () => {
  await disk().getByTestId('disk-crumb-0').locator('.ellipsis10').click();
  await expect(crumbs()).toHaveText(['个人空间']);
  await expect(listRow('拖动丙.txt')).toBeVisible();
  const since = await record.lastSeq();
  await pressAndDrag('拖动丙.txt');
  await expect(disk().getByTestId('disk-drag-count')).toHaveText('1');
  // resting on the team entry opens the list of teams
  const teams = await centre('disk-nav-Team');
  await home().mouse.move(teams.x, teams.y, { steps: 5 });
  await expect(crumbs()).toHaveText(['团队空间'], { timeout: 10_000 });
  await expect(disk().getByTestId('disk-row-t001')).toBeVisible();
  // over the side menu the image shows; over the list of teams it hides
  await expect(image()).toBeVisible();
  const foot = await listFoot();
  await glide(foot, 5);
  await expect(image()).toBeHidden();
  await home().screenshot({ path: `${shotsDir}/drag-image-teams.png` });
  await home().mouse.up();
  await home().mouse.move(foot.x + 10, foot.y);
  await expect(image()).toBeHidden();
  await expect(crumbs()).toHaveText(['团队空间']);
  expect(await record.asked(since, MOVE)).toEqual([]);
  expect((await rowsOf('/Private')).map((r) => r.name)).toContain('拖动丙.txt');
});

/** Moves the pointer to a place of the home window, and the desktop's pointer with it. */
async function pointTo(at: { x: number; y: number }, steps = 1): Promise<void> {
  const screen = await home().evaluate(() => {
    const side = (outerWidth - innerWidth) / 2;
    return { x: screenX + side, y: screenY + outerHeight - innerHeight - side };
  });
  fs.writeFileSync(pointerFile, `X=${Math.round(screen.x + at.x)}\nY=${Math.round(screen.y + at.y)}\nSCREEN=0\n`);
  await home().mouse.move(at.x, at.y, { steps });
}

test('the pointer leaving the disk\'s page ends the drag: the image goes, and a release back over a folder moves nothing', async () => {
  await disk().getByTestId('disk-nav-Private').click();
  await expect(crumbs()).toHaveText(['个人空间']);
  await expect(listRow('拖动丙.txt')).toBeVisible();
  const since = await record.lastSeq();
  const from = (await listRow('拖动丙.txt').getByTestId('disk-name').boundingBox())!;
  await pointTo({ x: from.x + 10, y: from.y + from.height / 2 });
  await home().mouse.down();
  await pointTo({ x: from.x + 40, y: from.y + from.height / 2 }, 3);
  await expect(disk().getByTestId('disk-drag-count')).toHaveText('1');
  await expect(image()).toBeVisible();
  // onto the home window's side bar, beside the disk's page
  await pointTo({ x: 20, y: from.y }, 5);
  await expect(image()).toBeHidden();
  await home().screenshot({ path: `${shotsDir}/drag-left-page.png` });
  const onto = (await listRow('工作文档').boundingBox())!;
  await pointTo({ x: onto.x + 100, y: onto.y + onto.height / 2 }, 5);
  await glide({ x: onto.x + 100, y: onto.y + onto.height / 2 }, 1);
  await expect(image()).toBeHidden();
  await expect(listRow('工作文档')).not.toHaveClass(/dragover/);
  await home().mouse.up();
  await expect(listRow('拖动丙.txt')).toBeVisible();
  await expect(crumbs()).toHaveText(['个人空间']);
  expect(await record.asked(since, MOVE)).toEqual([]);
  fs.rmSync(pointerFile);
});

test('a folder whose slow answer comes after the switch to 我发出的 opens under it; resting on that segment shows the share list, where a drop is refused and nothing is sent', async () => {
  await expect(crumbs()).toHaveText(['个人空间']);
  const control = controlOf(server);
  await listRow('工作文档').locator('[data-column="size"]').click({ button: 'right' });
  // the menu's open asks for the folder afresh; on a slow server the user has gone on before the answer comes
  await control('faults', { path: '/disk/openapi/file/info', delayMs: 5000, durationMs: 5000 });
  await disk().getByTestId('disk-context-menu').getByTestId('disk-menu-open').click();
  await disk().getByTestId('disk-nav-ShareBy').click();
  await expect(crumbs()).toHaveText(['我发出的']);
  await expect(disk().getByTestId('disk-empty-icons-myshare-null')).toBeVisible();
  await expect(crumbs()).toHaveText(['我发出的', '工作文档'], { timeout: 15_000 });
  await listRow('拖动甲.txt').locator('[data-column="size"]').click();
  await expect(disk().locator('[data-testid="disk-list"] .file-item.select')).toHaveCount(1);
  const since = await record.lastSeq();
  await pressAndDrag('拖动甲.txt');
  await expect(disk().getByTestId('disk-drag-count')).toHaveText('1');
  await glide(await centre('disk-crumb-0'), 5);
  await expect(crumbs()).toHaveText(['我发出的'], { timeout: 10_000 });
  await expect(disk().getByTestId('disk-empty-icons-myshare-null')).toBeVisible();
  const foot = await listFoot();
  await glide(foot, 3);
  // a share list takes nothing: the image shows the count alone
  await expect(image()).toBeVisible();
  await expect(disk().getByTestId('disk-drag-move')).toBeHidden();
  await home().mouse.up();
  await expect(disk().locator('.el-message', { hasText: '操作权限不足' })).toBeVisible();
  await expect(image()).toBeHidden();
  await home().screenshot({ path: `${shotsDir}/drag-refused-share-list.png` });
  expect(await record.asked(since, MOVE)).toEqual([]);
  expect(await record.asked(since, '/disk/openapi/file/copy')).toEqual([]);
  const folder = (await rowsOf('/Private')).find((r) => r.name === '工作文档')!.id;
  expect((await rowsOf(`/${folder}`)).map((r) => r.name)).toContain('拖动甲.txt');
});
