// A board's card opens the task's full detail: a deadline before the start is refused and the old value
// stays; the principal, priority and a tag change and the card follows without a reload; the remark saves
// by Ctrl+Enter, and a refused save keeps the typed text; its bar opens it to read and to edit full size; a child title and Enter list the child under
// "子任务"; the activity shows each change; "设置任务关系" adds a predecessor, whose box finishes it; "关注" and
// a participant stay with the task; a comment sends by Ctrl+Enter; a click elsewhere with a comment typed asks first.
import { expect, test } from '@playwright/test';
import { animationsEnded } from './support/animations.js';
import { shotsDir } from './support/shots.js';
import { useSignedInHome } from './support/signedInHome.js';

/**
 * All tests here share one signed-in client and build on each other: the detail opened by the
 * first stays open, and the values, children and activity entries made by one test are expected by
 * later ones. Reordering or skipping a test changes what the rest find.
 */
const run = useSignedInHome();
/**
 * run.home is read at each call, so nothing asks for the window while the file is still loading.
 */
const home = () => run.home;

/**
 * The card stays on the board behind the open detail. Tests read it to see that a change arrived
 * there, and click it to switch the detail to that task.
 */
const card = (taskId: string) => home().getByTestId(`task-card-${taskId}`);
const detail = () => home().getByTestId('task-detail');
/**
 * The drop is looked up from the whole window, not inside the detail, and the time fields of
 * pickTime share this one id.
 */
const drop = () => home().getByTestId('select-date-time-drop');

/** Opens the drop of one time field, picks a half-hour slot of today and confirms. */
async function pickTime(field: 'startAt' | 'expiredAt' | 'alarmAt', slot: string) {
  // The field's name completes the test id, so 'startAt' clicks task-detail-startAt.
  await detail().getByTestId(`task-detail-${field}`).click();
  await drop().getByTestId('drop-time').click();
  // hasText matches part of an item's text, so slot has to be the full time: '09:00' fits one
  // slot, while '09' would also fit 09:30 and the click would fail on two matches.
  await drop().locator('.el-select-dropdown__item', { hasText: slot }).click();
  await drop().getByTestId('drop-ok').click();
  // The next call looks for the same test id, so this one ends only when its drop has gone;
  // otherwise the next could act on the closing drop.
  await expect(drop()).toBeHidden();
}

test('a click on a board\'s card opens its detail', async () => {
  await home().getByTestId('session-g001').click();
  const room = home().getByTestId('chat-room-g001');
  await room.getByTestId('chat-tab-task').click();
  await card('t103').click();
  // The title is an input, so its text is read as a value and not as element text.
  await expect(detail().getByTestId('task-detail-title')).toHaveValue('首页性能优化');
  await expect(detail().getByTestId('task-detail-level')).toHaveText('最高');
  // An empty deadline shows just its label. toHaveText with a string compares the whole text, so a
  // date beside the label would fail here; the next test relies on this empty start.
  await expect(detail().getByTestId('task-detail-expiredAt')).toHaveText('截止时间');
});

test('a deadline before the start is refused and the old value stays', async () => {
  // 23:30 is the last half-hour slot of a day and 00:00 the first, so the deadline picked below
  // lies before this start whatever the clock says.
  await pickTime('startAt', '23:30');
  // Only the end of the text is matched, because what stands before the time depends on the day.
  // Waiting for it also makes sure that the start is set before the deadline is tried.
  await expect(detail().getByTestId('task-detail-startAt')).toHaveText(/23:30$/);
  await pickTime('expiredAt', '00:00');
  await expect(home().locator('.el-message--warning')).toHaveText('截止时间不能小于开始时间');
  // The bare label is back, so the refused 00:00 was not left standing in the field.
  await expect(detail().getByTestId('task-detail-expiredAt')).toHaveText('截止时间');
  await home().screenshot({ path: `${shotsDir}/detail-time-refused.png` });
});

test('a reminder and expected work hours are set in place, and cleared again', async () => {
  await pickTime('alarmAt', '09:00');
  await expect(detail().getByTestId('task-detail-alarmAt')).toHaveText(/09:00$/);
  await detail().getByTestId('task-detail-hours').click();
  // The keyboard calls below go to whatever holds the focus, so the input must have it first or
  // the typed hours would go elsewhere.
  await expect(detail().getByTestId('task-detail-hours-input')).toBeFocused();
  await home().keyboard.type('2.5');
  await home().keyboard.press('Enter');
  await expect(detail().getByTestId('task-detail-hours')).toHaveText('2.5 小时');
  // A locator is resolved anew at each check, so this one also sees the entries that clearing the
  // values adds further down.
  const activity = detail().getByTestId('task-detail-activity').locator('li');
  // With an array, toContainText looks for the texts in this order but lets other entries stand
  // before, between and after them. The reminder's day varies, hence the pattern for the date.
  await expect(activity).toContainText([/修改了提醒：\d{2}-\d{2} 09:00/, '修改了预计工时：2.5 小时']);
  await home().screenshot({ path: `${shotsDir}/detail-reminder-hours.png` });
  await detail().getByTestId('task-detail-alarmAt-clear').click();
  await expect(detail().getByTestId('task-detail-alarmAt')).toHaveText('设置提醒');
  await detail().getByTestId('task-detail-hours').click();
  // The input opens with the old 2.5 in it. Selecting all and deleting leaves it empty, and Enter
  // on an empty input clears the hours instead of saving 0.
  await home().keyboard.press('Control+A');
  await home().keyboard.press('Backspace');
  await home().keyboard.press('Enter');
  await expect(detail().getByTestId('task-detail-hours')).toHaveText('未设置');
  await expect(activity).toContainText(['修改了提醒：无', '修改了预计工时：未设置']);
});

test('principal, priority and a tag change on the card without a reload', async () => {
  await detail().getByTestId('task-detail-principal').click();
  // The items are searched in the whole window, and :visible leaves out those of closed drop-downs
  // that may remain in the page.
  await home().locator('.el-select-dropdown__item:visible', { hasText: '李四' }).click();
  await expect(card('t103')).toContainText('李四');

  await detail().getByTestId('task-detail-level').click();
  await home().getByTestId('task-level-m').click();
  // The same level m reads 较高 in the detail and 中 on the card, so the two checks expect different
  // words.
  await expect(detail().getByTestId('task-detail-level')).toHaveText('较高');
  await expect(card('t103')).toContainText('中');

  await detail().getByTestId('task-detail-tag-input').fill('紧急');
  await detail().getByTestId('task-detail-tag-input').press('Enter');
  // The × is the text of the tag's remove control. The array form also demands that this is the
  // only tag.
  await expect(detail().getByTestId('task-detail-tag')).toHaveText(['紧急×']);
  await expect(card('t103')).toContainText('紧急');
  await home().screenshot({ path: `${shotsDir}/detail-fields.png` });
});

test('the remark saves by Ctrl+Enter; a refused save keeps the typed text', async () => {
  await detail().getByTestId('task-remark-viewer').click();
  const area = detail().getByTestId('task-remark-editor').getByTestId('markdown-area');
  await area.click();
  await home().keyboard.type('先量首屏时间');
  // The refusal comes as HTTP 200 with code 500 in the body, so the client has to look at the code
  // and not just the status. With times 1 the fault hits the first save and is then used up.
  await run.control('faults', { path: '/coop/v1/task/t103', method: 'POST', status: 200, body: { code: 500, data: null, message: '服务繁忙' }, times: 1 });
  await home().keyboard.press('Control+Enter');
  await expect(home().locator('.el-message--error', { hasText: '服务繁忙' })).toBeVisible();
  // The editor must still be open with its text, as the next key press saves from it without
  // typing again.
  await expect(area).toHaveText('先量首屏时间');
  // The same keys again, with the fault spent: this request reaches the service and succeeds.
  await home().keyboard.press('Control+Enter');
  await expect(home().locator('.el-message--success', { hasText: '保存成功' })).toBeVisible();
  await expect(detail().getByTestId('task-remark-viewer')).toHaveText('先量首屏时间');
});

test('the bar over the remark opens it to read in 查看内容, and its full-size editor saves back', async () => {
  // The pointer has to be over the remark for its bar to be used.
  await detail().getByTestId('task-remark-viewer').hover();
  await detail().getByTestId('task-remark-enlarge').click();
  const reading = home().locator('.el-dialog', { hasText: '查看内容' });
  await expect(reading.getByTestId('rich-text')).toHaveText('先量首屏时间');
  // The dialog is still moving when its text can already be read; waiting keeps the screenshot
  // from catching it halfway.
  await animationsEnded(home());
  await home().screenshot({ path: `${shotsDir}/detail-remark-full-viewer.png` });
  await home().keyboard.press('Escape');
  // The dialog has to be gone before the pointer can reach the remark under it again.
  await expect(reading).toBeHidden();

  await detail().getByTestId('task-remark-viewer').hover();
  await expect(detail().getByTestId('task-remark-full-edit')).toBeVisible();
  await home().screenshot({ path: `${shotsDir}/detail-remark-bar.png` });
  await detail().getByTestId('task-remark-full-edit').click();
  const area = home().getByTestId('task-remark-full-editor').getByTestId('markdown-area');
  await expect(area).toHaveText('先量首屏时间');
  await area.click();
  // The click puts the caret wherever it landed. Moving it to the end makes the typed words follow
  // the old text, which the joined remark below depends on.
  await home().keyboard.press('Control+End');
  await home().keyboard.type('，再量可交互时间');
  await home().getByTestId('task-remark-full-save').click();
  await expect(area).toBeHidden();
  // Reading the result in the detail's own viewer shows that the full-size editor's save came back
  // to it.
  await expect(detail().getByTestId('task-remark-viewer')).toHaveText('先量首屏时间，再量可交互时间');
});

test('a child title and Enter list the child under 子任务, and the activity shows each change', async () => {
  await detail().getByTestId('task-detail-add-child').click();
  await detail().getByTestId('task-detail-child-input').fill('压缩首屏图片');
  await detail().getByTestId('task-detail-child-input').press('Enter');
  await expect(detail().getByTestId('task-detail-child')).toHaveText(['压缩首屏图片']);
  // The card counts finished children over all children: 0/1 now, and 1/1 once the child's box is
  // ticked.
  await expect(card('t103')).toContainText('子任务 0/1');
  const activity = detail().getByTestId('task-detail-activity').locator('li');
  // These entries come from the earlier tests, oldest first. The reminder and hours entries
  // between them are skipped by the ordered match, and 先量首屏时间 also fits the entry of the longer
  // remark, since a part of the text is enough.
  await expect(activity).toContainText([
    '修改了开始时间', '修改了负责人：李四', '修改了优先级：较高', '修改了标签：紧急', '修改了备注：先量首屏时间', '创建了子任务：压缩首屏图片',
  ]);
  await home().screenshot({ path: `${shotsDir}/detail-children-activity.png` });
  // the child's box finishes it, and a click on its title opens it in the detail's place
  await detail().getByTestId('task-detail-child').locator('.task-status-toggle').click();
  await expect(card('t103')).toContainText('子任务 1/1');
  // The click aims at the title's text, because the row also holds the box, which would change the
  // status instead of opening the child.
  await detail().getByTestId('task-detail-child').getByText('压缩首屏图片').click();
  await expect(detail().getByTestId('task-detail-title')).toHaveValue('压缩首屏图片');
  await expect(detail().getByTestId('task-detail-parent')).toHaveText('首页性能优化');
  // The parent's card is still on the board, and clicking it swaps the detail back, which the next
  // test starts from.
  await card('t103').click();
  await expect(detail().getByTestId('task-detail-title')).toHaveValue('首页性能优化');
});

test('a child dragged above another keeps its new place when the detail loads again', async () => {
  await detail().getByTestId('task-detail-add-child').click();
  await detail().getByTestId('task-detail-child-input').fill('懒加载图片');
  await detail().getByTestId('task-detail-child-input').press('Enter');
  const rows = detail().getByTestId('task-detail-child');
  // Both rows must be listed, in this order, before their boxes are measured: a row added later
  // would shift the positions.
  await expect(rows).toHaveText(['压缩首屏图片', '懒加载图片']);
  // boundingBox gives null for an element that is not visible; the check above has found both
  // rows, hence the assertion. The positions are taken before the drag, as rows may move during
  // it.
  const from = (await rows.nth(1).boundingBox())!;
  const to = (await rows.nth(0).boundingBox())!;
  // held by the row's empty right part, away from its title and box
  await home().mouse.move(from.x + from.width - 20, from.y + from.height / 2);
  await home().mouse.down();
  // A short move of 10 pixels in small steps lets the drag begin before the long way to the
  // target.
  await home().mouse.move(from.x + from.width - 10, from.y + from.height / 2 - 10, { steps: 4 });
  // Two pixels below the first row's upper edge counts as above its middle, so the dragged row
  // lands before it and not after.
  await home().mouse.move(to.x + to.width - 20, to.y + 2, { steps: 10 });
  await home().mouse.up();
  await expect(rows).toHaveText(['懒加载图片', '压缩首屏图片']);
  // the detail of a child, then the parent's again, loads the order the server keeps
  await rows.getByText('压缩首屏图片').click();
  // Waiting for the child's title proves that the detail really changed; without it, the return to
  // the parent could be checked against rows that had not been loaded again.
  await expect(detail().getByTestId('task-detail-title')).toHaveValue('压缩首屏图片');
  await card('t103').click();
  await expect(detail().getByTestId('task-detail-title')).toHaveValue('首页性能优化');
  await expect(rows).toHaveText(['懒加载图片', '压缩首屏图片']);
});

test('设置任务关系 adds a predecessor picked from the space; a refusal shows the service\'s text; the row\'s box finishes it', async () => {
  const picker = home().getByTestId('relation-task-picker');
  // `searched`: the picker is narrowed by a typed part of the title first
  const addPredecessor = async (searched = false) => {
    // The entries for adding a relation are reached by hovering, so each call hovers anew.
    await detail().getByTestId('task-detail-relation').hover();
    await detail().getByTestId('task-relation-add-pre').click();
    // The first option must be there before the absence check below, which would pass at once on a
    // list that is still empty.
    await expect(picker.getByTestId('relation-task-option').first()).toBeVisible();
    // the task never precedes itself
    await expect(picker.getByTestId('relation-task-option').filter({ hasText: '首页性能优化' })).toHaveCount(0);
    if (searched) {
      // The text is typed key by key, as a user would, so the search sees each step of the input
      // and not one filled value.
      await home().getByTestId('relation-task-search').pressSequentially('组件库');
      // The array form demands exactly one option, so a list that was not narrowed fails here.
      await expect(picker.getByTestId('relation-task-option')).toHaveText(['整理组件库文档']);
      await home().screenshot({ path: `${shotsDir}/detail-relation-search.png` });
    }
    await picker.getByTestId('relation-task-option').filter({ hasText: '整理组件库文档' }).locator('.el-checkbox').click();
    await home().getByTestId('relation-task-ok').click();
  };
  // A refusal with code 403 shows as a warning here, while code 500 on the remark's save showed as
  // an error. It is spent after the first of the two addPredecessor calls.
  await run.control('faults', { path: '/coop/v1/task/relation/batch', method: 'POST', status: 200, body: { code: 403, data: null, message: '你不是该协作空间的成员' }, times: 1 });
  await addPredecessor();
  await expect(home().locator('.el-message--warning', { hasText: '你不是该协作空间的成员' })).toBeVisible();
  // The whole group is absent while it has no entry, so a refused relation must not leave even an
  // empty heading.
  await expect(detail().getByTestId('task-relation-preTasks')).toHaveCount(0);

  await addPredecessor(true);
  const pre = detail().getByTestId('task-relation-preTasks');
  await expect(pre.locator('header')).toContainText('前置任务');
  await expect(pre.getByTestId('task-relation-row')).toHaveCount(1);
  await expect(pre.getByTestId('task-relation-row')).toContainText('整理组件库文档');
  // The relation has a direction: adding a task before this one must not list it after this one
  // too.
  await expect(detail().getByTestId('task-relation-postTasks')).toHaveCount(0);
  await pre.getByTestId('task-relation-box').click();
  // The box and the row's is-done class are checked separately, as the row could keep its old look
  // while the box is ticked.
  await expect(pre.getByTestId('task-relation-box')).toBeChecked();
  await expect(pre.getByTestId('task-relation-row')).toHaveClass(/is-done/);
  // the board behind hears of it: the open list drops the finished card
  await expect(card('t101')).toHaveCount(0);
  await home().screenshot({ path: `${shotsDir}/detail-relations.png` });
  // the predecessor's own detail lists this task after it
  await pre.getByText('整理组件库文档').click();
  await expect(detail().getByTestId('task-detail-title')).toHaveValue('整理组件库文档');
  // One relation is read from both ends: t101 under preTasks of t103 is the same as t103 under
  // postTasks of t101.
  await expect(detail().getByTestId('task-relation-postTasks').getByTestId('task-relation-row')).toContainText(['首页性能优化']);
  // The following tests work on t103, so the detail goes back to it.
  await card('t103').click();
  await expect(detail().getByTestId('task-detail-title')).toHaveValue('首页性能优化');
});

test('关注 and a participant picked from the space stay with the task; the participant shows in the activity', async () => {
  // The locator is bound to the button's place, not to a task, so after a switch it reads the
  // button of the task then shown.
  const follow = detail().getByTestId('task-detail-follow');
  await expect(follow).toHaveText('关注');
  await follow.click();
  // 取消关注 contains 关注, so only the whole-text comparison of toHaveText tells the two states apart.
  await expect(follow).toHaveText('取消关注');

  const participants = detail().getByTestId('task-detail-participants');
  await participants.getByTestId('select-user-button').click();
  const people = home().getByTestId('user-list');
  await people.getByTestId('user-list-search').pressSequentially('李');
  await expect(people.getByTestId('user-list-row')).toHaveText(['李四']);
  await people.getByTestId('user-list-row').click();
  await expect(participants.getByTestId('task-detail-participant')).toHaveText(['李四×']);
  // New entries are added at the end of the activity, so the latest change is the last item. The
  // whole text is compared, including who made the change.
  await expect(detail().getByTestId('task-detail-activity').locator('li').last()).toHaveText('张三 修改了参与人：李四');
  // the list stays for further picks; it shows the participant picked
  await expect(people.locator('[data-user-id="u002"]')).toHaveClass(/is-selected/);
  // A click outside the list closes it; the title is a spot in the detail where that changes
  // nothing else.
  await detail().getByTestId('task-detail-title').click();
  await expect(people).toBeHidden();
  await animationsEnded(home());
  await home().screenshot({ path: `${shotsDir}/detail-follow-participants.png` });

  // another task's detail and back: both are read from the service again
  await card('t102').click();
  await expect(detail().getByTestId('task-detail-title')).toHaveValue('升级构建工具');
  // Following belongs to the task: t102 was not followed, so the button must not keep the state of
  // t103.
  await expect(follow).toHaveText('关注');
  await card('t103').click();
  await expect(detail().getByTestId('task-detail-title')).toHaveValue('首页性能优化');
  await expect(follow).toHaveText('取消关注');
  await expect(detail().getByTestId('task-detail-participants').getByTestId('task-detail-participant')).toHaveText(['李四×']);
});

test('a comment goes by Ctrl+Enter and lists in the activity; a refused one stays in the box', async () => {
  const box = home().getByTestId('task-detail-comment');
  await box.fill('首屏已降到 1.2 秒');
  // This path refuses with a real HTTP 400 and a bare message, unlike the refusals above that come
  // as HTTP 200 with a code in the body.
  await run.control('faults', { path: '/coop/task/t103/comment', method: 'POST', status: 400, body: { message: '评论不能超过 5000 个字' }, times: 1 });
  // The first try uses the button and the second the keys, so both ways of sending are covered.
  await home().getByTestId('task-detail-comment-send').click();
  await expect(home().locator('.el-message--error', { hasText: '评论不能超过 5000 个字' })).toBeVisible();
  await expect(box).toHaveValue('首屏已降到 1.2 秒');
  await box.press('Control+Enter');
  const comment = detail().getByTestId('task-detail-activity').locator('li').last();
  await expect(comment).toHaveText('张三 评论：首屏已降到 1.2 秒');
  // a comment shows its author's picture; a change does not
  await expect(comment.getByTestId('user-avatar').locator('img')).toBeVisible();
  await expect(detail().getByTestId('task-detail-activity').locator('li').first().getByTestId('user-avatar')).toHaveCount(0);
  // The box is emptied only after the comment went through; the refused try above left it filled.
  await expect(box).toHaveValue('');
  await home().screenshot({ path: `${shotsDir}/detail-comment-sent.png` });
});

test('a click on the board with a comment typed asks before the detail closes', async () => {
  await home().getByTestId('task-detail-comment').fill('稍后补充');
  // A point near the column's upper left corner misses the cards, so the click counts as one
  // outside the detail and does not open another task.
  await home().getByTestId('list-column-list-doing').click({ position: { x: 20, y: 8 } });
  const ask = home().locator('.el-message-box', { hasText: '当前评论仍有文字，关闭任务详情将直接清空。' });
  await expect(ask).toBeVisible();
  // the question sits above the detail: its button takes the pointer
  await ask.getByRole('button', { name: '确认' }).click({ trial: true });
  await home().screenshot({ path: `${shotsDir}/detail-close-ask.png` });
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(detail()).toBeVisible();
  // Cancelling keeps both the detail and the text, so the same click below raises the question a
  // second time.
  await expect(home().getByTestId('task-detail-comment')).toHaveValue('稍后补充');
  await home().getByTestId('list-column-list-doing').click({ position: { x: 20, y: 8 } });
  await ask.getByRole('button', { name: '确认' }).click();
  await expect(detail()).toBeHidden();
});

test('删除 asks first; a refused delete shows the service\'s reason, a done one closes the detail and drops the card', async () => {
  // The test before left the detail closed, so the card can be clicked right away.
  await card('t102').click();
  await expect(detail().getByTestId('task-detail-title')).toHaveValue('升级构建工具');
  const ask = home().locator('.el-message-box', { hasText: '删除后，任务将不可恢复。' });
  // The delete goes out as a POST to the task's own path, as the remark's save does. The fault is
  // therefore set just before the delete: another POST to that path would use it up.
  await run.control('faults', { path: '/coop/v1/task/t102', method: 'POST', status: 200, body: { code: 403, data: null, message: '只有负责人可以删除任务' }, times: 1 });
  await detail().getByTestId('task-detail-delete').click();
  await ask.getByRole('button', { name: '确认' }).click();
  await expect(home().locator('.el-message--error', { hasText: '只有负责人可以删除任务' })).toBeVisible();
  // A refused delete leaves the detail open, so the second try can start from the same button.
  await expect(detail()).toBeVisible();
  await detail().getByTestId('task-detail-delete').click();
  await ask.getByRole('button', { name: '确认' }).click();
  await expect(detail()).toBeHidden();
  await expect(card('t102')).toHaveCount(0);
});
