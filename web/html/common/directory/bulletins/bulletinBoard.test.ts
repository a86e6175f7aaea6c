// The bulletin view's steps: pages until an empty one, one important mark in the loaded list, the form filled
// from an edited bulletin, and the view closed after a publish.
import { describe, expect, it, vi } from 'vitest';
import type { ShownBulletin } from './bulletinRecords.js';
import { createBulletinBoard, type BulletinBoardDeps } from './bulletinBoard.js';

/**
 * Built with only the fields these steps read and cast through unknown. createdDate feeds the
 * cursor of the next page, and the one photo and one file let the edit test follow a url into the
 * form.
 */
const shown = (bulletinId: string, createdDate: number, isImportant = false) => ({
  bulletinId, createdDate, isImportant, title: `T${bulletinId}`, content: `C${bulletinId}`, shortContent: true, ct: [], resources: [],
  photos: [{ url: 'p1', name: 'a.png', extension: 'png', size: 1, urlformat: 'http://p1' }], files: [{ url: 'f1', name: 'b.pdf', extension: 'pdf', size: 2, urlformat: 'http://f1' }],
}) as unknown as ShownBulletin;

/**
 * Both queues are consumed by shift. Pages go one per load, and an exhausted queue answers an
 * empty page. Marks are shared by marking and unmarking in call order, and a missing one counts as
 * success.
 */
function setUp(pages: ShownBulletin[][], marks: Array<{ s: 1 } | { s: 0; m: string }> = []) {
  const notices: string[] = [];
  // Answers synchronously, so the first page is already in the state when setUp returns.
  const loadBulletinList = vi.fn((_g: string, _o: string, _c: string | number, ok: (list: ShownBulletin[]) => void) => ok(pages.shift() ?? []));
  // Succeeds at once and stands in for the whole helper, so the refusal checks of the real publish
  // do not run here.
  const publish = vi.fn((_g: string, _t: string, _c: string, _p: unknown, _f: unknown, _i: boolean, ok: () => void) => ok());
  const close = vi.fn();
  const changed = vi.fn();
  const deps: BulletinBoardDeps = {
    service: { setImportantBulletin: (_g, _b, done) => done(marks.shift() ?? { s: 1 }), unimportantBulletin: (_g, _b, done) => done(marks.shift() ?? { s: 1 }) },
    helper: { loadBulletinList, publish, deleteBulletin: vi.fn(), openBulletList: vi.fn(), changed },
    notice: (t) => notices.push(t), text: (k) => `<${k}>`, confirm: async () => true, loading: () => undefined, fileIcon: (ext) => `icon-${ext}`, close,
    picker: { choose: () => undefined, upload: () => undefined, sizeLimitMb: () => undefined, imageOf: () => '', notice: () => undefined },
  };
  const board = createBulletinBoard({ type: 'list', groupId: 'g1', canEdit: true }, deps);
  return { board, loadBulletinList, publish, close, notices, changed };
}

describe('the bulletin view', () => {
  it('loads the next page from the oldest loaded and stops after an empty page', () => {
    // Creating the board in list mode takes the first page, so the explicit calls below start from
    // the empty second one.
    const { board, loadBulletinList } = setUp([[shown('a', 30), shown('b', 20)], []]);
    board.loadMore();
    board.loadMore();
    // Only two loads for three attempts: '' at creation, then 20, the smaller createdDate of a
    // (30) and b (20). The empty answer sets noMore, so the last loadMore returns before reaching
    // the helper.
    expect(loadBulletinList.mock.calls.map((c) => c[2])).toEqual(['', 20]);
    expect(board.state.noMore).toBe(true);
  });

  it('marking one important clears the mark before and puts it first, and the rooms reload; a refusal changes nothing', async () => {
    // The three replies serve, in order, the marking of b, the refused unmarking and the accepted
    // one.
    const { board, notices, changed } = setUp([[shown('a', 30, true), shown('b', 20)]], [{ s: 1 }, { s: 0, m: '无权' }, { s: 1 }]);
    board.markImportant(board.state.groupBulletins[1]!);
    // b moves ahead of a although a is newer, because importance outranks the date.
    expect(board.state.groupBulletins.map((b) => [b.bulletinId, b.isImportant])).toEqual([['b', true], ['a', false]]);
    expect(changed.mock.calls).toEqual([['g1']]);
    // Unmarking waits for the confirmation first, so it needs the await that marking does without.
    await board.unmarkImportant(board.state.groupBulletins[0]!);
    expect(board.state.groupBulletins[0]!.isImportant).toBe(true);
    expect(changed).toHaveBeenCalledTimes(1);
    await board.unmarkImportant(board.state.groupBulletins[0]!);
    expect(board.state.groupBulletins.map((b) => b.isImportant)).toEqual([false, false]);
    expect(changed.mock.calls).toEqual([['g1'], ['g1']]);
    expect(notices).toEqual(['<OperateSuccess>', '无权', '<OperateSuccess>']);
  });

  it('edit fills the form with the bulletin, its importance and its stored attachments; a publish closes the view', () => {
    const { board, publish, close } = setUp([[shown('a', 30, true)]]);
    board.edit(board.state.groupBulletins[0]!);
    expect([board.state.type, board.state.bulletinTitle, board.state.isImportant]).toEqual(['publish', 'Ta', 'yes']);
    // A stored attachment uses its url as fileId and counts as loaded, so publishing again needs
    // no upload. The photo shows its own picture, the file an icon chosen by extension.
    expect([board.state.photos.map((p) => [p.fileId, p.clas, p.img]), board.state.files.map((f) => [f.fileId, f.img])])
      .toEqual([[['p1', 'loaded', 'http://p1']], [['f1', 'icon-pdf']]]);
    board.publish();
    expect(publish.mock.calls[0]!.slice(0, 3)).toEqual(['g1', 'Ta', 'Ca']);
    // Argument 5 is the importance, turned back from the form's 'yes' into a boolean.
    expect(publish.mock.calls[0]![5]).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
