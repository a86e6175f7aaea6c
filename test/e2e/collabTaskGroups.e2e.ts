// The application's task list by space, by clicks: "分组模式" → "按项目分组" shows one section per space with its
// count (a space without tasks shows none), a section folds by its header and its icon opens the space;
// "隐藏完成的任务" leaves the finished tasks out, in either mode, and "显示完成的任务" brings them back;
// "显示任务详情" shows the remarks under their rows and "隐藏任务详情" hides them.
import { expect, test } from '@playwright/test';
import { animationsEnded } from './support/animations.js';
import { usePeltoClient } from './support/peltoClient.js';
import { shotsDir } from './support/shots.js';

/**
 * The counts and titles below rest on this data. Without the created task "coop-g003" would have
 * nothing to show, and the remark on "t103" is the one the last but one test looks for.
 */
const pelto = usePeltoClient(async (control) => {
  await control('coop/as', { userId: 'u001', call: 'createTask', fields: { sourceId: 'coop-g003', title: '评审里程碑计划' } });
  await control('coop/as', { userId: 'u001', call: 'modifyTask', id: 't103', fields: { remark: '**首屏**在两秒内' } });
});
const tab = () => pelto.home.getByTestId('portal-tab-Pelto');
const list = () => tab().getByTestId('collab-task-list');
const box = (id: string) => list().getByTestId(`space-task-box-${id}`);
const countOf = (id: string) => box(id).locator('.space-task-box__count');
/** Chooses a more-menu entry once it reads the text given. */
const chooseMore = async (entry: 'finished' | 'remark', text?: string) => {
  await list().getByTestId('collab-list-more-icon').click();
  // The entry is a toggle whose label names what the next click does. Reading it first proves the
  // current state, so the click cannot silently switch the wrong way.
  if (text) await expect(pelto.home.getByTestId(`collab-list-${entry}`)).toHaveText(text);
  await pelto.home.getByTestId(`collab-list-${entry}`).click();
};
const chooseGroupMode = async (mode: 'normal' | 'coop') => {
  // The icon belongs to the list, but the menu's entries are looked up from the page, as the menu
  // may be drawn outside the tab.
  await list().getByTestId('group-mode-icon').click();
  await pelto.home.getByTestId(`group-mode-${mode}`).click();
};

test('"按项目分组" shows a section per space with tasks, each counted; a section folds', async () => {
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  await expect(list().getByTestId('collab-task-t101')).toBeVisible();
  await chooseGroupMode('coop');
  await expect(countOf('coop-g001')).toHaveText('(10)');
  await expect(countOf('coop-g003')).toHaveText('(1)');
  await expect(box('coop-g003').locator('.space-rows__title')).toHaveText(['评审里程碑计划']);
  await expect(box('coop-g002')).toBeHidden();
  // An array must match the found elements in number and order, so the hidden box of the space
  // without tasks has to be left out by ":visible".
  await expect(list().locator('.space-task-box:visible .group-title')).toHaveText(['前端技术交流', '项目Alpha']);
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/collab-tasks-by-space.png` });

  await box('coop-g001').getByTestId('space-task-box-title').click();
  await expect(box('coop-g001').getByTestId('space-task-t101')).toBeHidden();
  // Unfolded again, since the next test looks for rows inside this box.
  await box('coop-g001').getByTestId('space-task-box-title').click();
  await expect(box('coop-g001').getByTestId('space-task-t101')).toBeVisible();
});

test('"隐藏完成的任务" leaves the finished tasks out by space and in the plain list', async () => {
  await chooseMore('finished', '隐藏完成的任务');
  // The grouping is still by space from the test before. One of the ten tasks, "暗色主题", is
  // finished, so 10 becomes 9.
  await expect(countOf('coop-g001')).toHaveText('(9)');
  await expect(box('coop-g001').locator('.space-rows__title', { hasText: '暗色主题' })).toHaveCount(0);
  await chooseGroupMode('normal');
  // A row that must be there is awaited first; otherwise the zero count on the next line could
  // pass on a list that has not loaded yet.
  await expect(list().getByTestId('collab-task-t101')).toBeVisible();
  await expect(list().getByTestId('collab-task-t301')).toHaveCount(0);
  await chooseMore('finished', '显示完成的任务');
  await expect(list().getByTestId('collab-task-t301')).toBeVisible();
});

test('"显示任务详情" shows the remarks under their rows; "隐藏任务详情" hides them', async () => {
  await expect(list().getByTestId('collab-task-t103')).toBeVisible();
  await expect(list().getByTestId('collab-task-remark-t103')).toHaveCount(0);
  await chooseMore('remark', '显示任务详情');
  // The remark was saved as "**首屏**在两秒内"; the row shows it formatted, so the asterisks are gone
  // from its text.
  await expect(list().getByTestId('collab-task-remark-t103')).toHaveText('首屏在两秒内');
  // A task without a remark gets no empty line under its row.
  await expect(list().getByTestId('collab-task-remark-t101')).toHaveCount(0);
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/collab-tasks-remarks.png` });
  await chooseMore('remark', '隐藏任务详情');
  await expect(list().getByTestId('collab-task-remark-t103')).toHaveCount(0);
});

test('a section\'s icon opens its space', async () => {
  // The space left out of the filters earlier does not matter here: the box is found by its id,
  // and the name of the page it opens is checked.
  await chooseGroupMode('coop');
  await box('coop-g003').getByTestId('space-task-box-open').click();
  await expect(tab().getByTestId('space-task-list')).toBeVisible();
  await expect(tab().getByTestId('space-page-name')).toHaveText('项目Alpha');
});
