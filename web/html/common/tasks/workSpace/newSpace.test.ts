/*
 * Checks what choosing a template leads to and how the dialog fills its categories. The first
 * suite calls `templateStep` directly with templates that differ in their action text. The second
 * builds a dialog on a fake service, runs `load` and then reads its state. The icon address and
 * the clock are fixed functions, so the expected icon URLs are exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNewSpace, templateStep } from './newSpace.js';
import type { SpaceTemplate } from './workSpaceService.js';

const tpl = (action: string, more: Partial<SpaceTemplate> = {}): SpaceTemplate => ({
  id: 'tpl-team', name: '常设团队', introduction: '', icon: '', tagText: '团队', action, ...more,
});

describe('choosing a template', () => {
  it.each([
    ['type=meeting', { kind: 'meeting' }],
    ['type=team', { kind: 'team', picker: { type: 'workSpaceChat', isShowNextBtn: true, title: '新建工作空间', coopTplId: 'tpl-team' } }],
    ['type=web\nurl=https://apps.example/new', { kind: 'browser', url: 'https://apps.example/new', name: '团队' }],
    ['type=web\nurl=file:///etc/passwd', { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('%j', (action, step) => {
    // A partial match, so the meeting row can give the kind alone while the next test looks into
    // its form.
    expect(templateStep(tpl(action), '新建工作空间')).toMatchObject(step);
  });

  it('a meeting asks the form for a new meeting that makes its group', () => {
    expect(templateStep(tpl('type=meeting'), '')).toMatchObject({ form: { isMore: true, scheduleType: 1, launchGroup: true, talkWithId: 'scheduleView', isEdit: false } });
  });
});

describe('the dialog\'s templates', () => {
  it('shows the categories at once and each one\'s templates with the icon\'s time; a failed category says so and the rest stay', async () => {
    const msTemplateList = vi.fn(async ({ cateId }: { eCode: string; cateId: string }) => {
      // `load` catches each category's failure by itself, so this throw leaves 会议协作 with an empty
      // list while c1 keeps both its templates.
      if (cateId === 'bad') throw new Error('网络异常');
      return [tpl('type=team', { icon: 'ic1' }), tpl('type=team', { id: 'plain' })];
    });
    const toast = vi.fn();
    const dialog = createNewSpace({
      service: { msTemplateCategory: async () => [{ id: 'c1', name: '团队协作' }, { id: 'bad', name: '会议协作' }], msTemplateList },
      eCode: () => 'ZRV001', iconAddress: (id) => `http://store.test/get?id=${id}`, now: () => 42, toast,
    });
    await dialog.load();
    expect(msTemplateList).toHaveBeenCalledWith({ eCode: 'ZRV001', cateId: 'c1' });
    expect(dialog.state.categories.map((c) => [c.name, c.templates.map((t) => t.icon)])).toEqual([
      ['团队协作', ['http://store.test/get?id=ic1&t=42', '']], ['会议协作', []],
    ]);
    expect(toast).toHaveBeenCalledWith('网络异常');
  });
});
