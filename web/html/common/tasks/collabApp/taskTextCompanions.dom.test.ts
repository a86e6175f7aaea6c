// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { TaskRow } from '../../collab/taskData.js';
import { COLLAB_APP, type CollabApp } from './collabAppServices.js';
import TaskCommentBox from './TaskCommentBox.vue';
import TaskRemarkEditor from './TaskRemarkEditor.vue';

// the editor stands in as a plain editable body whose Markdown is what the test writes into it
vi.mock('../../ui/markdown/markdownSurface.js', async (original) => ({
  ...await original<typeof import('../../ui/markdown/markdownSurface.js')>(),
  createMarkdownSurface: async ({ el }: { el: HTMLElement }) => {
    const body = document.createElement('div');
    el.append(body);
    return {
      body, frame: el, getMarkdown: () => body.innerHTML, getHTML: () => body.innerHTML, setMarkdown: (m: string) => { body.innerHTML = m; },
      clear: () => { body.innerHTML = ''; }, focus: () => undefined, setHeight: () => undefined, insertMention: () => undefined,
      insertImage: () => undefined, exec: () => undefined, deleteMention: () => false, destroy: () => undefined,
    };
  },
}));

const task = { id: 't1', title: '', coopId: 'c1', remark: '旧的' } as unknown as TaskRow;

function appWith(over: { $$update?: () => Promise<unknown>; saveComment?: () => Promise<unknown> }) {
  const notices = { success: vi.fn(), error: vi.fn(), warning: vi.fn() };
  const app = {
    foundation: {
      $$update: vi.fn(over.$$update ?? (async () => undefined)),
      resources: { task: { saveComment: vi.fn(over.saveComment ?? (async () => ({ data: {} }))) }, space: { members: async () => ({ data: [{ userId: 'u2', name: '李四' }] }) } },
    },
    files: { storeAddress: (id: string) => `http://store/${id}` },
    notices,
  } as unknown as CollabApp;
  return { app, notices };
}
const provide = (app: CollabApp) => ({ global: { provide: { [COLLAB_APP as symbol]: app } } });

async function editRemark(app: CollabApp, text: string) {
  const editor = mount(TaskRemarkEditor, { props: { task }, ...provide(app) });
  await editor.get('[data-testid="task-remark-viewer"]').trigger('click');
  await flushPromises();
  editor.get('[data-testid="markdown-area"]').element.innerHTML = text;
  await editor.get('[data-testid="task-remark-save"]').trigger('click');
  await flushPromises();
  return editor;
}

describe('the remark editor', () => {
  it('saves the remark as its own field and says "保存成功"', async () => {
    const { app, notices } = appWith({});
    const editor = await editRemark(app, '新的 &lt;b&gt;');
    expect(app.foundation.$$update).toHaveBeenCalledWith('task', { task, updateFields: { remark: '新的 <b>' } });
    expect(notices.success).toHaveBeenCalledWith('保存成功');
    // the viewer draws once it has loaded
    await vi.waitFor(() => expect(editor.get('[data-testid="task-remark-viewer"]').text()).toBe('新的 <b>'));
  });

  it('keeps the new text shown when the save is refused, with the reason and no success', async () => {
    const { app, notices } = appWith({ $$update: async () => { throw new Error('没有权限'); } });
    const editor = await editRemark(app, '改过的');
    expect(notices.error).toHaveBeenCalledWith('没有权限');
    expect(notices.success).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(editor.get('[data-testid="task-remark-viewer"]').text()).toBe('改过的'));
  });
});

describe('the comment box', () => {
  async function write(app: CollabApp, text: string) {
    const box = mount(TaskCommentBox, { props: { task }, ...provide(app) });
    await box.get('[data-testid="task-comment-bar"]').trigger('click');
    await flushPromises();
    box.get('[data-testid="markdown-area"]').element.innerHTML = text;
    await box.get('[data-testid="task-comment-save"]').trigger('click');
    await flushPromises();
    return box;
  }

  it('refuses an empty comment without posting it', async () => {
    const { app, notices } = appWith({});
    await write(app, ' &nbsp; ');
    expect(notices.warning).toHaveBeenCalledWith('评论内容不能为空');
    expect(app.foundation.resources.task.saveComment).not.toHaveBeenCalled();
  });

  it('posts the text and closes; a refused comment stays in the open editor', async () => {
    const posted = appWith({});
    const box = await write(posted.app, '好的');
    expect(posted.app.foundation.resources.task.saveComment).toHaveBeenCalledWith({ id: 't1' }, { content: '好的', atUserIds: [] });
    expect(box.emitted('commit')).toHaveLength(1);
    expect(box.find('[data-testid="task-comment-bar"]').exists()).toBe(true);

    const refused = appWith({ saveComment: async () => { throw new Error('任务不存在或已被删除'); } });
    const kept = await write(refused.app, '还在');
    expect(refused.notices.error).toHaveBeenCalledWith('任务不存在或已被删除');
    expect(kept.emitted('commit')).toBeUndefined();
    expect(kept.get('[data-testid="markdown-area"]').text()).toBe('还在');
  });
});
