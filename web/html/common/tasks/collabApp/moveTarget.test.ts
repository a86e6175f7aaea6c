/*
 * Tests the rules behind the move dialog: when a status is required, when the choice is complete,
 * what is sent, and how projects are grouped. The fixtures vary type and space against one bug
 * task in `s1`, since a difference in either is enough to require a status.
 */
import { describe, expect, it } from 'vitest';
import { canConfirmMove, type MoveComponent, moveRequest, needsStatus, projectTree } from './moveTarget.js';

const task = { id: 't1', type: 'bug', coopId: 's1' };
const comp = (type: string, coopId: string, selected = true): MoveComponent => ({ id: `${coopId}:${type}`, name: type, type, coopId, selected });
const none = { moduleId: null, catalogId: null, status: null };

describe('the move choice', () => {
  it.each([
    ['its own type in its own space', comp('bug', 's1'), false],
    ['another type in its own space', comp('wendTask', 's1'), true],
    ['its own type in another space', comp('bug', 's2'), true],
  ])('%s: a status is required = %s', (_, c, required) => {
    expect(needsStatus(c, task)).toBe(required);
    expect(canConfirmMove([c], none, task)).toBe(!required);
    // The status `'0'` counts as chosen because completeness compares with null, not with
    // truthiness.
    expect(canConfirmMove([c], { ...none, status: '0' }, task)).toBe(true);
  });

  it('is not complete before a component is selected', () => {
    expect(canConfirmMove([comp('bug', 's1', false)], { ...none, status: '0' }, task)).toBe(false);
  });

  // The choice carries status `'2'` in both calls; the first request must drop the key, as type
  // and space both match the task.
  it('asks for the status only where the component requires one', () => {
    const choice = { moduleId: 'm', catalogId: null, status: '2' };
    expect(moveRequest(comp('bug', 's1'), choice, task)).toEqual({ coopId: 's1', type: 'bug', moduleId: 'm', catalogId: null });
    expect(moveRequest(comp('wendTask', 's2'), choice, task)).toEqual({ coopId: 's2', type: 'wendTask', moduleId: 'm', catalogId: null, status: '2' });
  });

  // The current project is listed second, yet its heading comes first.
  it('puts the task\'s project under its own heading and leaves out an empty heading', () => {
    const tree = projectTree([{ id: 's2', name: '二' }, { id: 's1', name: '一' }], 's1');
    expect(tree.map((n) => [n.type, n.children?.map((c) => c.id)])).toEqual([['current', ['s1']], ['extra', ['s2']]]);
    expect(projectTree([{ id: 's2', name: '二' }], 's1').map((n) => n.type)).toEqual(['extra']);
  });
});
