/*
 * Drives createUnifiedSearch with in-memory sources and checks the state it gives the box. A typed
 * text goes through search, which lays out one section per source and fills it when the answer
 * comes; choosing, bottom rows and info icons then close the box again. Where arrival order
 * matters, the cases hold answers back through captured promise resolvers, because a sequence
 * number decides whether an answer still counts. History and full-list paging write to the same
 * sections array, so the later cases check which view wins.
 */
import { describe, expect, it, vi } from 'vitest';
import { createUnifiedSearch, SearchNoAnswer, type SearchRow, type SearchSource } from './unifiedSearch.js';

const row = (id: string, type = 1): SearchRow => ({ id, type, name: id });
/**
 * Sets no `page`, so a section built from this offers no full list however many rows come back.
 * Cases that need paging or a bottom row spread the result and add it.
 */
const source = (key: string, find: SearchSource['find'], showSize = 3): SearchSource => ({ key, titleKey: key, showSize, find });

describe('the home search', () => {
  it('keeps sections in source order whatever order the answers come in, cut to their sizes', async () => {
    // Set inside the promise executor, which runs synchronously while search calls find, so the
    // resolver is ready as soon as search has returned its promise.
    let late!: (rows: SearchRow[]) => void;
    const search = createUnifiedSearch({
      sources: [source('slow', () => new Promise((r) => { late = r; })), source('fast', async () => [row('a'), row('b'), row('c')], 2)],
      choose: vi.fn(), log: vi.fn(),
    });
    const done = search.search('x');
    // One microtask turn lets the fast source's answer fill its section first; the slow row then
    // arrives last and must still land at index 0.
    await Promise.resolve();
    late([row('s')]);
    await done;
    expect(search.state.sections.map((s) => [s.key, s.rows.map((r) => r.id)])).toEqual([['slow', ['s']], ['fast', ['a', 'b']]]);
  });

  it('a failing source shows its failure, no answer told apart from a refusal, and leaves the others', async () => {
    const search = createUnifiedSearch({
      sources: [
        source('bad', async () => { throw new Error('503'); }),
        source('silent', async () => { throw new SearchNoAnswer('timed out'); }),
        source('good', async () => [row('a')]),
      ],
      choose: vi.fn(), log: vi.fn(),
    });
    // Resolves although two sources throw: each find is caught on its own, so one rejection cannot
    // fail the Promise.all or hold up the other sections.
    await search.search('x');
    expect(search.state.sections.map((s) => [s.key, s.failed, Boolean(s.noAnswer), s.rows.length]))
      .toEqual([['bad', true, false, 0], ['silent', true, true, 0], ['good', false, false, 1]]);
    expect(search.nothingFound()).toBe(false);
  });

  it('arrows move over every section and Enter chooses the marked row with the searched word, clearing the box', async () => {
    const choose = vi.fn();
    const search = createUnifiedSearch({
      sources: [source('a', async () => [row('a1')]), source('b', async () => [row('b1', 2)])],
      choose, log: vi.fn(),
    });
    search.state.keyword = 'x';
    await search.search('x');
    // The first rows to arrive already put the mark at 0, so this moves it to (0 + 1) % 2 = 1,
    // which is the second section's row.
    search.key('ArrowDown');
    search.key('Enter');
    expect(choose).toHaveBeenCalledWith(row('b1', 2), 'x');
    expect(search.state).toMatchObject({ keyword: '', open: false, sections: [] });
  });

  it('drops single quotes, asks once per text and forgets an answer to an older text', async () => {
    const answers: Array<(rows: SearchRow[]) => void> = [];
    const find = vi.fn(() => new Promise<SearchRow[]>((r) => answers.push(r)));
    const search = createUnifiedSearch({ sources: [source('a', find)], choose: vi.fn(), log: vi.fn() });
    const old = search.search("li'");
    // The quote is dropped from the first text, so this one equals `searched` and returns without
    // asking. That makes answers[0] the request for `li` and answers[1] the one for `lis`.
    void search.search('li');
    const now = search.search('lis');
    answers[1]([row('new')]);
    // Comes after the newer answer; the number its search took is now behind `seq`, so the rows
    // are discarded instead of overwriting `new`.
    answers[0]([row('old')]);
    await Promise.all([old, now]);
    expect(find.mock.calls.map((c) => (c as unknown[])[0])).toEqual(['li', 'lis']);
    expect(search.rows().map((r) => r.id)).toEqual(['new']);
  });

  it('a section\'s bottom row hands the searched keyword on and closes the box', async () => {
    const act = vi.fn();
    const search = createUnifiedSearch({
      sources: [{ ...source('groups', async () => []), bottom: { textKey: 'SearchMoreOpenGroups', act } }],
      choose: vi.fn(), log: vi.fn(),
    });
    search.state.keyword = " lunch' ";
    await search.search(search.state.keyword);
    expect(search.state.sections[0]?.bottomKey).toBe('SearchMoreOpenGroups');
    // Works although the section has no rows. The action gets the cleaned `searched` text, read
    // before the reset empties it, and not the raw field text with its blanks and quote.
    search.chooseBottom('groups');
    expect(act).toHaveBeenCalledWith('lunch');
    expect([search.state.open, search.state.keyword]).toEqual([false, '']);
  });

  it('the focused empty field shows the history window\'s row and the history; typing replaces it, leaving the field hides it', async () => {
    const head: SearchRow = { ...row('OpenHistoryWin', 0), isHistoryWindow: true };
    let history = [row('u2'), row('g1', 2)];
    const search = createUnifiedSearch({ sources: [source('users', async () => [row('u9')])], choose: vi.fn(), log: vi.fn(), history: { head, rows: () => history } });
    search.showHistory();
    expect(search.state.sections.map((s) => [s.key, s.titleKey, s.rows.map((r) => r.id)])).toEqual([
      ['historyWindow', '', ['OpenHistoryWin']], ['history', 'JSuggestHistoryRecord', ['u2', 'g1']],
    ]);
    // showHistory leaves the mark at -1, unlike a search that found rows, so the first ArrowDown
    // gives (-1 + 1) % 3 = 0.
    search.key('ArrowDown');
    expect(search.state.mark).toBe(0);
    search.hideHistory();
    expect(search.state.open).toBe(false);
    // The rows callback is read afresh on each showHistory, so this takes effect on the next one:
    // the history section is left out, while the window's row stays.
    history = [];
    search.showHistory();
    expect(search.state.sections.map((s) => s.key)).toEqual(['historyWindow']);
    search.state.keyword = 'x';
    await search.search('x');
    expect(search.state.sections.map((s) => s.key)).toEqual(['users']);
    // a typed search stays when the field loses the focus
    search.hideHistory();
    expect(search.state.open).toBe(true);
    // Returns early because the field still holds `x`; otherwise focusing the field again would
    // replace the found rows with the history.
    search.showHistory();
    expect(search.state.sections.map((s) => s.key)).toEqual(['users']);
  });

  it('a row\'s info icon closes the box and hands the row on', async () => {
    const info = vi.fn();
    const choose = vi.fn();
    const search = createUnifiedSearch({ sources: [source('users', async () => [row('u1')])], choose, info, log: vi.fn() });
    search.state.keyword = 'u';
    await search.search('u');
    search.info(search.state.sections[0]!.rows[0]!);
    expect(info).toHaveBeenCalledWith(row('u1'));
    expect(choose).not.toHaveBeenCalled();
    expect([search.state.open, search.state.keyword]).toEqual([false, '']);
  });

  it('the show-more label lists the source alone, page by page on scrolling, until a page is empty; Fold brings back the brief lists', async () => {
    const pages: number[] = [];
    // The brief answer of 13 is cut to 3, hence `hasMore`. The full list in pages of 15 gives 15,
    // then 5, then 0 rows; the short second page does not end the paging, the empty third one
    // does.
    const people = Array.from({ length: 20 }, (_, i) => row(`u${i}`));
    const search = createUnifiedSearch({
      sources: [
        { ...source('users', async () => people.slice(0, 13)), page: async (_k, page) => { pages.push(page); return people.slice((page - 1) * 15, page * 15); } },
        source('groups', async () => [row('g', 2)]),
      ],
      choose: vi.fn(), log: vi.fn(),
    });
    await search.search('x');
    expect(search.state.sections.map((s) => [s.key, s.rows.length, Boolean(s.hasMore)])).toEqual([['users', 3, true], ['groups', 1, false]]);
    await search.showMore('users');
    expect(search.state.sections.map((s) => [s.key, s.rows.length])).toEqual([['users', 15]]);
    const second = search.nextPage();
    // one page at a time
    expect(search.nextPage()).toBeUndefined();
    await second;
    await search.nextPage();
    expect(search.nextPage()).toBeUndefined();
    expect(pages).toEqual([1, 2, 3]);
    expect(search.state.sections[0].rows.map((r) => r.id)).toEqual(people.map((p) => p.id));
    // Puts back the sections saved when the full list opened, without asking the sources again.
    search.fold();
    expect(search.state.sections.map((s) => [s.key, s.rows.length])).toEqual([['users', 3], ['groups', 1]]);
    expect(search.state.full).toBeUndefined();
  });

  it('a new search while a page is pending drops that page', async () => {
    let answer!: (rows: SearchRow[]) => void;
    const search = createUnifiedSearch({
      sources: [{ ...source('users', async () => [row('a'), row('b'), row('c'), row('d')]), page: () => new Promise((r) => { answer = r; }) }],
      choose: vi.fn(), log: vi.fn(),
    });
    await search.search('x');
    const pending = search.showMore('users');
    // Raises `seq` and clears `full`, and the pending page is checked against both, so its late
    // row is not added to the new brief list.
    await search.search('y');
    answer([row('late')]);
    await pending;
    expect(search.state.full).toBeUndefined();
    expect(search.state.sections[0].rows.map((r) => r.id)).toEqual(['a', 'b', 'c']);
  });
});
