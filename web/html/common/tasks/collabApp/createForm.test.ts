/*
 * Pins the creation form's rules as plain data in and out: when the form may be sent, what the
 * created task contains, and what a copied task carries over. The second group covers the optional
 * fields, whose presence in the task depends on its type and on whether a list is chosen. Nothing
 * is rendered or requested.
 */
import { describe, expect, it } from 'vitest';
import {
  copiedForm, copiedOptional, createdTaskOf, type CreateFormData, createFormError, createFormValid, initialOptional, isTargetOf, optionalForSpace,
  optionalTaskFields, titleTexts,
} from './createForm.js';

const me = { id: 'u1', name: '张三' };
/**
 * The title is padded with spaces so that the tests also show its trimming; the overrides are
 * spread last and win over the defaults.
 */
const form = (over: Partial<CreateFormData> = {}): CreateFormData => ({
  title: ' 周报 ', coopId: '', type: 'wendTask', startAt: '', expiredAt: '', alarmAt: '', remark: '', dyna: {}, ...over,
});

describe('the creation form', () => {
  // A principal is needed only once a list is chosen: the first case passes without one, while the
  // same form with c1 fails. A title of spaces counts as empty.
  it.each([
    ['a title and a type, no list', form(), undefined, true],
    ['an empty title', form({ title: '  ' }), me, false],
    ['no type', form({ type: '' }), me, false],
    ['a list without a principal', form({ coopId: 'c1' }), undefined, false],
    ['a list with a principal', form({ coopId: 'c1' }), me, true],
  ])('is valid with %s: %s', (_case, data, principal, valid) => expect(createFormValid(data, principal)).toBe(valid));

  it('refuses a deadline before the start and takes equal times or one of them alone', () => {
    expect(createFormError(form({ startAt: '2030-01-02 10:00:00', expiredAt: '2030-01-02 09:59:00' }))).toBe('截止时间不能小于开始时间');
    expect(createFormError(form({ startAt: '2030-01-02 10:00:00', expiredAt: '2030-01-02 10:00:00' }))).toBeUndefined();
    expect(createFormError(form({ expiredAt: '2030-01-01 10:00:00' }))).toBeUndefined();
  });

  it('sends the chosen fields, the dynamic ones beside them, and leaves empty ones out', () => {
    // The null customer and the empty startAt, alarmAt and remark must all be missing from the
    // result, and stage sits at the top level, not under dyna. The principal given here, u2, wins
    // over the signed-in u1.
    const task = createdTaskOf(form({ coopId: 'c1', expiredAt: '2030-01-02 10:00:00', dyna: { stage: 'design', customer: null } }),
      { id: 'u2', name: '李四' }, ['u3'], me);
    expect(task).toEqual({
      title: '周报', coopId: 'c1', type: 'wendTask', expiredAt: '2030-01-02 10:00:00', stage: 'design',
      principalId: 'u2', principalName: '李四', participants: ['u3'],
    });
  });

  it('makes the signed-in user the principal only when no list was chosen, and adds the conversation\'s receivers', () => {
    expect(createdTaskOf(form(), undefined, [], me)).toMatchObject({ principalId: 'u1', principalName: '张三' });
    // With a list the signed-in user is not filled in silently; createFormValid refuses this same
    // combination, so the user has to pick a principal.
    expect(createdTaskOf(form({ coopId: 'c1' }), undefined, [], me)).not.toHaveProperty('principalId');
    const group = { talkWithType: 2, talkWithId: 'g1', talkWithName: '一组' };
    // The two conversation kinds have different shapes: type 2 puts the group's id under the fixed
    // key "group", type 1 uses the person's id as the key and the name as the value.
    expect(createdTaskOf(form(), me, [], me, group).receivers).toEqual({ group: 'g1' });
    expect(createdTaskOf(form(), me, [], me, { talkWithType: 1, talkWithId: 'u7', talkWithName: '王五' }).receivers).toEqual({ u7: '王五' });
  });

  // The tick alone is not enough: a ticked "discuss" is still no target.
  it.each([
    ['wendTask', true, true],
    ['bug', false, false],
    ['discuss', true, false],
  ])('a %s ticked %s as target is one: %s', (type, ticked, target) => expect(isTargetOf(type, ticked)).toBe(target));

  it('titles the title row by the type', () => {
    // Only the bug type has its own title text. For wendTask that key is undefined, so the label
    // is built as 任务 + 标题; the bug's placeholder is still built from the type's title 缺陷, not from
    // 问题.
    const lookup = (key: string, type?: string) => ({ title: type === 'bug' ? '缺陷' : '任务', 'task.title.title': type === 'bug' ? '问题' : undefined }[key]);
    expect(titleTexts(lookup, 'wendTask')).toEqual({ label: '任务标题', placeholder: '请输入任务标题' });
    expect(titleTexts(lookup, 'bug')).toEqual({ label: '问题', placeholder: '请输入缺陷标题' });
  });

  it('a copy takes the task\'s fields with values, starts open and leaves out its id and principal name', () => {
    // Status 1 comes back as 0 in kept, beside the dynamic field stage. The empty customer is
    // dropped, and level, star, participants and tags are not part of this result either.
    const copied = copiedForm({
      id: 't1', title: '原任务', coopId: 'c1', type: 'wendTask', status: 1, principalId: 'u2', principalName: '李四', expiredAt: '2030-01-01 10:00:00',
      stage: 'design', customer: '', star: 0, level: 'h', participants: '["u3"]', tags: '[{"name":"前端","color":"#2d8cf0"}]',
    });
    expect(copied).toEqual({
      data: { title: '原任务', coopId: 'c1', type: 'wendTask', startAt: '', expiredAt: '2030-01-01 10:00:00', alarmAt: '', remark: '' },
      principalId: 'u2', kept: { stage: 'design', status: 0 },
    });
  });
});

describe('the optional fields of the creation form', () => {
  // Every optional field is filled, so a field absent from an expected task below was left out
  // because of the type or the missing list, not because it was empty.
  const chosen = { ...initialOptional('ver-2'), level: 'm', catalogId: 'cat-ui', moduleId: 'mod-login', severity: 4, affectedMilestoneIds: ['ver-1', 'ver-2'], resolveMilestoneId: 'ver-3' };
  // toEqual tells null from a missing key: a milestone that does not apply or was cleared is sent
  // as null, whereas an empty catalog or module is left out altogether.
  it.each([
    ['no list: the level only', chosen, 'bug', '', { level: 'm' }],
    ['a task: milestone, catalog and module', chosen, 'wendTask', 'c1', { level: 'm', milestoneId: 'ver-2', catalogId: 'cat-ui', moduleId: 'mod-login' }],
    ['a "discuss": no milestone', chosen, 'discuss', 'c1', { level: 'm', milestoneId: null, catalogId: 'cat-ui', moduleId: 'mod-login' }],
    ['a defect: severity and versions, the affected ones as JSON text', chosen, 'bug', 'c1', {
      level: 'm', milestoneId: 'ver-2', catalogId: 'cat-ui', moduleId: 'mod-login', severity: 4, affectedMilestoneIds: '["ver-1","ver-2"]', resolveMilestoneId: 'ver-3',
    }],
    ['a fresh defect: 一般, no versions, and a cleared milestone stays none', initialOptional(''), 'bug', 'c1', {
      level: 'n', milestoneId: null, severity: 2, affectedMilestoneIds: null, resolveMilestoneId: null,
    }],
  ])('%s', (_, fields, type, coopId, task) => expect(optionalTaskFields(fields, type, coopId)).toEqual(task));

  it('another list keeps the level and severity, takes its milestone and drops the old list\'s entries', () => {
    // Level and severity survive because they do not belong to a list; catalog, module and
    // versions return to their initial values, and the milestone becomes the new list's ver-7.
    expect(optionalForSpace(chosen, 'ver-7')).toEqual({ ...initialOptional('ver-7'), level: 'm', severity: 4 });
  });

  it('a copy keeps the copied values, its versions given as a list or as JSON text', () => {
    // Severity 0 is a real value and must not fall back to the initial 2.
    const task = { level: 'h', milestoneId: 'ver-2', catalogId: 'cat-ui', moduleId: '', severity: 0, resolveMilestoneId: 'ver-3' };
    const expected = { level: 'h', milestoneId: 'ver-2', catalogId: 'cat-ui', moduleId: '', severity: 0, affectedMilestoneIds: ['ver-1'], resolveMilestoneId: 'ver-3' };
    expect(copiedOptional({ ...task, affectedMilestoneIds: ['ver-1'] })).toEqual(expected);
    expect(copiedOptional({ ...task, affectedMilestoneIds: '["ver-1"]' })).toEqual(expected);
    // Text that is not valid JSON must not throw: it counts as no versions, and the other absent
    // fields take their initial values.
    expect(copiedOptional({ affectedMilestoneIds: '[bad' })).toEqual(initialOptional(''));
  });
});
