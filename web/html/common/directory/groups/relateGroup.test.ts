/*
 * Drives the relate-a-group dialog through a stubbed server that serves numbered groups in pages
 * and records each query. The cases cover the template menu and paging, the restart of the list on
 * a new template or keyword, the confirm, and a failed template load. Replies that arrive out of
 * order are produced by resolving parked promises by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRelateGroup, type RelateGroupDeps } from './relateGroup.js';

const group = (n: number) => ({ subjectId: `s${n}`, groupId: `g${n}`, name: `空间${n}` });

/**
 * The default total of 45 gives two full pages of 20 and a last one of 5; `more` is spread last,
 * so a case can replace a single dependency.
 */
function make(more: Partial<RelateGroupDeps> = {}, total = 45) {
  const queries: Array<Record<string, unknown>> = [];
  const deps: RelateGroupDeps = {
    templates: async () => [{ id: 't0', code: 'meetingGroupDefault', tagText: '会议' }, { id: 't1', code: 'project', tagText: '项目' }],
    formalGroups: async (query) => {
      queries.push(query);
      // Offset 40 of 45 leaves min(20, 5) = 5 rows; the outer max keeps an offset past the total
      // at 0 instead of a negative length.
      const rest = Math.max(0, Math.min(query.limit, total - query.offset));
      return { total, data: Array.from({ length: rest }, (_, i) => group(query.offset + i)) };
    },
    confirm: vi.fn(async () => ({ ok: true as const })),
    close: vi.fn(),
    toast: vi.fn(),
    log: vi.fn(),
    ...more,
  };
  const relate = createRelateGroup(deps, { type: 'SelectGroupBack', closeWinTriggerEvent: 'selectNoticeGroup' });
  return { relate, deps, queries };
}

describe('the relate-a-group dialog', () => {
  it('offers every template but the meeting default, asks the first of the reply, and pages while fewer than the count show', async () => {
    const { relate, queries } = make();
    await relate.open();
    expect(relate.state.templates).toEqual([{ id: 't1', name: '项目' }]);
    // `t0` is the meeting default, filtered out of the menu, yet its id is still the one queried
    // first.
    expect(queries[0]).toEqual({ offset: 0, limit: 20, scope: 1, msTemplateId: 't0', isCount: true });
    await relate.more();
    await relate.more();
    // All 45 groups are shown by now, so this call returns without a query, which is why only
    // three offsets are recorded.
    await relate.more();
    expect(queries.map((q) => q.offset)).toEqual([0, 20, 40]);
    expect(relate.state.groups).toHaveLength(45);
    expect(relate.state.groups[0]).toEqual({ id: 's0', groupId: 'g0', name: '空间0' });
  });

  it('starts anew on a template or a typed keyword, and drops the pages of an older search', async () => {
    const { relate, queries } = make();
    await relate.open();
    // A selection is made first so that the template change has something to clear.
    relate.select(relate.state.groups[1]);
    await relate.chooseTemplate('t1');
    expect(relate.state.selected).toBeUndefined();
    await relate.typed(' 空间1 ');
    expect(queries.at(-1)).toMatchObject({ offset: 0, msTemplateId: 't1', keyword: '空间1' });

    // the answer to an older keyword, coming last, never lands in the newer list
    const answers: Array<(n: number) => void> = [];
    // Each call parks its resolver in `answers`, indexed by call order, so the case decides which
    // reply comes first.
    const slow = make({ formalGroups: () => new Promise((resolve) => answers.push((n) => resolve({ total: 1, data: [group(n)] }))) });
    const older = slow.relate.typed('a');
    const newer = slow.relate.typed('b');
    answers[1](2);
    await newer;
    // The older reply finds the search counter moved on and returns before it touches the list or
    // the loading flag.
    answers[0](1);
    await older;
    expect(slow.relate.state.groups.map((g) => g.groupId)).toEqual(['g2']);
    expect(slow.relate.state.loading).toBe(false);
  });

  it('asks for a choice; hands the chosen group to the confirm and closes on success, keeps open with the text on failure', async () => {
    const { relate, deps } = make();
    await relate.open();
    await relate.ok();
    expect(deps.toast).toHaveBeenCalledWith('请选择关联群组');
    expect(deps.confirm).not.toHaveBeenCalled();

    relate.select(relate.state.groups[2]);
    await relate.ok();
    const entry = { id: 's2', groupId: 'g2', name: '空间2', type: 2 };
    // The confirm gets the request's own fields plus the chosen group, and the same entry again as
    // a list.
    expect(deps.confirm).toHaveBeenCalledWith({ type: 'SelectGroupBack', closeWinTriggerEvent: 'selectNoticeGroup', selectedUsers: [entry] }, [entry]);
    expect(deps.close).toHaveBeenCalledTimes(1);

    const refused = make({ confirm: async () => ({ ok: false, text: '操作失败' }) });
    await refused.relate.open();
    refused.relate.select(refused.relate.state.groups[0]);
    await refused.relate.ok();
    expect(refused.deps.toast).toHaveBeenCalledWith('操作失败');
    expect(refused.deps.close).not.toHaveBeenCalled();
  });

  it('loads no groups when the templates cannot be read', async () => {
    // With the load rejected the template list stays empty, and `open` starts a search only when
    // it has entries.
    const { relate, queries, deps } = make({ templates: async () => { throw new Error('down'); } });
    await relate.open();
    expect(queries).toEqual([]);
    expect(deps.log).toHaveBeenCalled();
  });
});
