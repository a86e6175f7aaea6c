// A group board's filter drawer by clicks: 未完成 and a principal narrow every column at once, a deadline, two
// types, a tag and a keyword holding "'(" reach every column's query as clauses (the keyword one quoted value the
// service reads), the header counts what is shown, and the clear icon brings every card back.
import { expect, test } from '@playwright/test';
import { animationsEnded } from './support/animations.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';
import { useSignedInHome } from './support/signedInHome.js';

/**
 * The tests share this one signed-in home and go on from the screen the test before left: the
 * second finds the drawer open with two filters picked, the third clears what the second set. None
 * of them works alone or in another order.
 */
const run = useSignedInHome();
/**
 * A function, so that run.home is read when a test asks for it and not while the file is loading.
 */
const home = () => run.home;
const board = () => home().getByTestId('watch-boards');
const drawer = () => home().getByTestId('task-filter-drawer');
const filterButton = () => board().locator('.task-filters');
const cardsOf = (listId: string) => board().getByTestId(`list-column-${listId}`).locator('.task-card');

test('未完成 and a principal narrow every column of the board; the header counts the cards shown', async () => {
  await home().getByTestId('session-g001').click();
  await home().getByTestId('chat-room-g001').getByTestId('chat-tab-task').click();
  await expect(cardsOf('list-todo')).toHaveCount(3);
  await expect(cardsOf('list-doing')).toHaveCount(3);
  await filterButton().click();
  await expect(drawer()).toBeVisible();
  await drawer().getByTestId('filter-status-0').click();
  await drawer().getByTestId('filter-principal-u001').click();
  // A list of one pattern asks for exactly one card with that text, so the other two must be gone.
  await expect(cardsOf('list-todo')).toHaveText([/整理组件库文档/]);
  await expect(cardsOf('list-doing')).toHaveText([/登录页改版/]);
  await expect(filterButton()).toContainText('筛选(2)');
  await animationsEnded(home());
  await home().screenshot({ path: `${shotsDir}/board-filter-drawer.png` });
});

test('a deadline, two types, a tag and a keyword with "\'(" reach every column as clauses the service reads', async () => {
  const record = requestRecord(run.control);
  await drawer().getByTestId('filter-deadline-2').click();
  await drawer().getByTestId('filter-type-wendTask').click();
  await drawer().getByTestId('filter-type-meeting').click();
  // A second click on the principal picked in the first test takes it off again, which is why
  // principalId must be absent from the clauses below.
  await drawer().getByTestId('filter-principal-u001').click();
  await drawer().getByTestId('filter-tag-tag-build').click();
  // Taken after the other clicks, so that the queries those clicks caused are left out.
  const since = await record.lastSeq();
  await drawer().getByTestId('filter-keyword').fill("'(");
  await drawer().getByTestId('filter-keyword').press('Enter');
  await expect(filterButton()).toContainText('筛选(0)');
  await expect(board().locator('.task-card')).toHaveCount(0);
  // every column asked again, the keyword among its clauses
  const byList = async () => new Map((await record.asked(since, '/coop/v1/task/query/filters'))
    .filter((e) => e.query.offset === '0' && e.query.filters?.includes('title co')).map((e) => [e.query.invId ?? '', e]));
  // Polled because the columns ask separately. The map keeps one first-page query per invId, so a
  // column that asked twice counts once, and the empty key stands for a query without invId.
  await expect.poll(async () => [...(await byList()).keys()].sort()).toEqual(['', 'list-doing', 'list-done', 'list-todo']);
  for (const entry of (await byList()).values()) {
    // answered, not refused: the keyword stayed one value
    expect(entry.status).toBe(200);
    // The status picked in the first test still applies.
    expect(entry.query.filters).toContain('(status in 0)');
    expect(entry.query.filters).not.toContain('principalId');
    expect(entry.query.filters).toMatch(/\(expiredAt ge \d+ and expiredAt le \d+\)/);
    expect(entry.query.filters).toContain("(type like '%wendTask%' or type like '%meeting%')");
    expect(entry.query.filters).toContain("(tags co 'tag-build')");
    // Between the quotes there must be text without a bare quote: a raw "'(" would give two quotes
    // in a row and fail here. The end anchor also makes the keyword the last clause.
    expect(entry.query.filters).toMatch(/\(title co '[^']+'\)\)$/);
  }
  await home().screenshot({ path: `${shotsDir}/board-filter-none.png` });
});

test('the clear icon closes the drawer and brings every card back', async () => {
  await filterButton().locator('[data-icon="wend-icon-close-fill"]').click();
  await expect(drawer()).toBeHidden();
  await expect(cardsOf('list-todo')).toHaveCount(3);
  await expect(cardsOf('list-doing')).toHaveCount(3);
  // The whole text is compared, so a count left behind the word would fail.
  await expect(filterButton()).toHaveText('筛选');
});
