// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import ProjectTargetBox from './ProjectTargetBox.vue';

// Each wrapper is unmounted after its test, so none stays mounted into the next.
enableAutoUnmount(afterEach);
const testIds = { projects: 'projects', project: 'project', target: 'target' };
/**
 * The loader is a parameter so that a test decides whether the read succeeds or throws; the given
 * project is c1 in all of them.
 */
const mountWith = (load: () => Promise<Array<{ id: string; name: string }>>, chosen = '') =>
  mount(ProjectTargetBox, { props: { load, currentId: 'c1', chosen, title: '目标位置', busy: false, testIds } });

describe('the project target panes', () => {
  it('choose the given project once the tree is in, then another project by a click; headings and the chosen one choose nothing', async () => {
    const w = mountWith(async () => [{ id: 'c2', name: '项目Alpha' }, { id: 'c1', name: '前端技术交流' }]);
    // The tree comes from a promise, so neither the nodes nor the first choice can be checked
    // before it settles.
    await flushPromises();
    expect(w.findAll('.project-target__node').map((n) => n.text())).toEqual(['当前项目', '前端技术交流', '其他项目', '项目Alpha']);
    expect(w.emitted('choose')).toEqual([['c1']]);
    // The chosen project is a prop, so the test plays the parent and hands the emitted choice
    // back.
    await w.setProps({ chosen: 'c1' });
    // The two headings and the already chosen c1 add nothing; emitted() accumulates, so the
    // earlier c1 still stands before c2.
    for (const id of ['current', 'extra', 'c1', 'c2']) await w.find(`[data-testid="project-${id}"]`).trigger('click');
    expect(w.emitted('choose')).toEqual([['c1'], ['c2']]);
  });

  it('choose nothing when the given project is not among the user\'s, and tell a failed read', async () => {
    const other = mountWith(async () => [{ id: 'c2', name: '项目Alpha' }]);
    const failed = mountWith(async () => { throw new Error('down'); });
    await flushPromises();
    expect(other.emitted('choose')).toBeUndefined();
    expect(failed.emitted('error')).toEqual([[new Error('down')]]);
    expect(failed.find('[data-testid="projects"]').classes()).not.toContain('is-loading');
  });
});
