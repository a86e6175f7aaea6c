import { describe, expect, it } from 'vitest';
import { createGroupTemplates, type GroupTemplatesDeps } from './groupTemplates.js';

type Fail = (text: string) => void;

function fixture(templateId: string | undefined, refuse?: string) {
  const calls: unknown[][] = [];
  const toasts: string[] = [];
  const published: unknown[] = [];
  const answer = (ok: (shown: string) => void, fail: Fail, shown: string) => (refuse ? fail(refuse) : ok(shown));
  const deps: GroupTemplatesDeps = {
    ops: {
      getGroupTemplates: (ok) => ok([{ id: 'defaultGroupTemplate', name: '不使用模板' }, { id: 'tpl-project', name: '项目群模板', icon: 'f9' }] as never),
      setGroupTemplate: (groupId, templateId, ok, fail) => { calls.push(['set', groupId, templateId]); answer(ok, fail, '群模板设置成功'); },
      cancelGroupTemplate: (groupId, ok, fail) => { calls.push(['cancel', groupId]); answer(ok, fail, '已取消群模板'); },
    },
    toast: (t) => toasts.push(t),
    iconAddress: (icon) => `store/${icon}`,
    publish: (topic, groupId) => published.push([topic, groupId]),
  };
  return { templates: createGroupTemplates(deps, { id: 'g1', templateId }), calls, toasts, published };
}

describe('choosing a group template', () => {
  it('starts at the group’s template, or at none, with the images of the templates', () => {
    expect(fixture('tpl-project').templates.state.current).toBe('tpl-project');
    const f = fixture(undefined);
    expect(f.templates.state.current).toBe('defaultGroupTemplate');
    expect(f.templates.state.templates.map((t) => t.iconUrl)).toEqual(['static/avatar/groupTemplate.png', 'store/f9']);
  });

  it.each([
    ['none chosen cancels the template', 'tpl-project', 'defaultGroupTemplate', ['cancel', 'g1'], '已取消群模板', true],
    ['another template sets it', '', 'tpl-project', ['set', 'g1', 'tpl-project'], '群模板设置成功', true],
    ['the template the group has is sent again but reloads nothing', 'tpl-project', 'tpl-project', ['set', 'g1', 'tpl-project'], '群模板设置成功', false],
  ])('%s', (_case, start, choice, call, shown, reloads) => {
    const f = fixture(start);
    f.templates.choose(choice);
    let closed = false;
    f.templates.ok(() => { closed = true; });
    expect(f.calls).toEqual([call]);
    expect(f.toasts).toEqual([shown]);
    expect(f.published).toEqual(reloads ? [['RefreshGroupInfo', 'g1']] : []);
    expect(closed).toBe(true);
  });

  it('stays open with the message after a refusal', () => {
    const f = fixture('', '只有群主或管理员可以执行该操作');
    f.templates.choose('tpl-project');
    let closed = false;
    f.templates.ok(() => { closed = true; });
    expect(closed).toBe(false);
    expect(f.toasts).toEqual(['只有群主或管理员可以执行该操作']);
    expect(f.published).toEqual([]);
  });
});
