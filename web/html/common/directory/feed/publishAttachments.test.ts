import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { BlogAttachment } from '../services/blogContent.js';
import { attachFiles, removeAttachment } from './publishAttachments.js';

const file = (name: string, bytes = 3) => new File(['x'.repeat(bytes)], name);
const deferred = () => {
  let resolve!: (id: string) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<string>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
};

describe('the publish form\'s attachments', () => {
  it('keeps each upload "loading" until the store answers, then carries its id, in the order chosen', async () => {
    const list = reactive<BlogAttachment[]>([]);
    const a = deferred();
    const b = deferred();
    const upload = vi.fn().mockReturnValueOnce(a.promise).mockReturnValueOnce(b.promise);
    const done = attachFiles(list, [file('a.png', 1536), file('b.png')], 'photos', { upload, failed: vi.fn() });
    expect(list.map((e) => [e.name, e.size, e.clas])).toEqual([['a.png', 1536, 'loading'], ['b.png', 3, 'loading']]);
    b.resolve('fb');
    await Promise.resolve();
    await Promise.resolve();
    expect(list.map((e) => [e.fileId, e.clas])).toEqual([[undefined, 'loading'], ['fb', undefined]]);
    a.resolve('fa');
    await done;
    expect(list.map((e) => [e.type, e.fileId, e.clas])).toEqual([['photos', 'fa', undefined], ['photos', 'fb', undefined]]);
  });

  it('drops a failed upload and says so once per file; one removed meanwhile is not mentioned', async () => {
    const list = reactive<BlogAttachment[]>([]);
    const failed = vi.fn();
    const kept = deferred();
    const gone = deferred();
    const broken = deferred();
    const upload = vi.fn().mockReturnValueOnce(kept.promise).mockReturnValueOnce(gone.promise).mockReturnValueOnce(broken.promise);
    const done = attachFiles(list, [file('k.pdf'), file('g.pdf'), file('x.pdf')], 'files', { upload, failed });
    removeAttachment(list, list[1]!);
    kept.resolve('fk');
    gone.reject(new Error('store down'));
    broken.reject(new Error('文件超过大小限制'));
    await done;
    expect(list.map((e) => [e.name, e.fileId])).toEqual([['k.pdf', 'fk']]);
    expect(failed).toHaveBeenCalledTimes(1);
  });
});
