// The work-report service: a member writes from a template, the card counts readers, reading and reviewing by
// another member shows in the read list, comments; outsiders get the refusal; anonymous file ids open files.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { type api, envelopeCaller, type EnvelopeReply as Reply, jsonInit, signedInApis } from '../testing/harness.js';
import { REPORT_NOT_MEMBER } from './workReportBook.js';

/**
 * One server serves all the cases below, so what one case stores is still there for the next.
 */
let server: RunningPlatformServer;
/**
 * The author of the report in the first case; the second user below is the member u004 who reads
 * and reviews it, and the third is not in g003.
 */
let zhangsan: ReturnType<typeof api>;
let zhaoliu: ReturnType<typeof api>;
let lisi: ReturnType<typeof api>;

const call = envelopeCaller('report/');
const json = jsonInit;

beforeAll(async () => {
  server = await startPlatformServer();
  ({ zhangsan, zhaoliu, lisi } = await signedInApis(server, ['zhangsan', 'zhaoliu', 'lisi']));
});
// The arrow hands back what close() returns, so a promise from it is awaited before the run ends.
afterAll(() => server.close());

describe('work reports of a group', () => {
  // One long case on purpose of its order: each step relies on the readings, review and comment
  // left by the steps before it.
  it('are written from a template, listed with brief and readers, read, reviewed and commented', async () => {
    const templates = await call(zhangsan, 'v1/report/template/list?groupId=g003');
    expect(templates.data.map((t: { name: string }) => t.name)).toEqual(['日报', '周报']);
    const template = await call(zhangsan, 'v1/report/template/rtpl-daily');
    // The form configuration travels as a JSON string inside the reply, hence the second parse.
    expect(JSON.parse(template.data.formConfig).body[0].children[0]).toMatchObject({ inputModel: 'done', inputRequired: true });

    // A single space does not fill a required field, and the message names the field by its label.
    expect(await call(zhangsan, 'v1/report', json({ templateId: 'rtpl-daily', groupId: 'g003', content: { done: ' ' } }))).toMatchObject({ code: 400, message: '请填写今日完成' });
    const made = await call(zhangsan, 'v1/report', json({ templateId: 'rtpl-daily', groupId: 'g003', content: { done: '接口联调', plan: '' }, tasks: [{ id: 't1', name: '任务' }],
      // the people named on it are the directory's, each once; an unknown id goes
      members: [{ id: 'u004', name: '改过的名字' }, { id: 'u004', name: '赵六' }, { id: 'nobody', name: '无' }] }));
    // The brief has one line although the template has two text fields, because the empty plan is
    // skipped.
    expect(made.data).toMatchObject({ title: '张三的日报', brief: ['今日完成：接口联调'], readerNum: 0 });
    const id = made.data.id;

    // the author's own opening is no reading
    expect((await call(zhangsan, `v1/report/detail?reportId=${id}`)).data).toMatchObject({
      tasks: [{ id: 't1', name: '任务' }], members: [{ id: 'u004', name: '赵六', type: 1 }], canReview: false,
    });
    // This opening records the reading, but isReview stays false until the review call below.
    expect((await call(zhaoliu, `v1/report/detail?reportId=${id}`)).data).toMatchObject({ isReview: false, canReview: true });
    expect((await call(zhaoliu, `v1/report/${id}/review`, { method: 'POST' })).data.isReview).toBe(true);
    const list = await call(zhangsan, 'v1/report/query/list?groupId=g003&offset=0&limit=10');
    // A total of 1 shows that the refused blank report was not stored. The reader count is 1
    // because opening and then reviewing is one reading, and the author's own opening added none.
    expect(list).toMatchObject({ total: 1, data: [{ id, readerNum: 1 }] });
    expect(await call(zhangsan, `v1/report/read/list?reportId=${id}`)).toMatchObject({ total: 1, data: [{ userId: 'u004', userName: '赵六', isReview: true }] });
    expect((await call(zhangsan, `v1/report/${id}/review`, { method: 'POST' })).message).toBe('不能审阅自己的汇报');

    const comment = await call(zhaoliu, 'v1/report/comment', json({ reportId: id, content: '收到' }));
    // The caller here is a member and the report's author, yet not the comment's writer, so the
    // deletion is refused and the comment is still listed on the next line.
    expect((await call(zhangsan, `v1/report/comment?commentId=${comment.data.id}`, { method: 'DELETE' })).code).toBe(403);
    expect((await call(zhangsan, `v1/report/comment/list?reportId=${id}`)).data.map((c: { content: string }) => c.content)).toEqual(['收到']);
    expect((await call(zhaoliu, `v1/report/comment?commentId=${comment.data.id}`, { method: 'DELETE' })).code).toBe(200);
    expect((await call(zhangsan, `v1/report/comment/list?reportId=${id}`)).data).toEqual([]);
  });

  // Each row gives a label for the test's name and the path to call.
  it.each([
    ['the list', 'v1/report/query/list?groupId=g003'],
    ['the templates', 'v1/report/template/list?groupId=g003'],
  ])('refuses %s to a non-member with 403', async (_name, path) => {
    // Called directly rather than through the envelope helper, because the HTTP status is checked
    // as well as the code in the body; both must be 403.
    const answer = await lisi(`report/${path}`);
    expect(answer.status).toBe(403);
    expect(await answer.json()).toMatchObject({ code: 403, message: REPORT_NOT_MEMBER });
  });

  // Runs once per store, with the same expectations for both path prefixes.
  it.each(['files', 'files-b'])('uploads to %s/v2/upload with an anonymous id that alone opens the file without a token', async (store) => {
    const form = new FormData();
    form.append('file', new Blob(['hello']), '说明.txt');
    const up = (await (await zhangsan(`${store}/v2/upload`, { method: 'POST', body: form })).json()) as Reply;
    // The size is in bytes: "hello" makes 5.
    expect(up.data).toMatchObject({ fileName: '说明.txt', size: 5 });
    // A plain fetch that sends no token, so what opens here opens by the id in the path alone.
    const open = (path: string) => fetch(new URL(path, server.baseUrl));
    expect(await (await open(`uam/ui/download?fileId=${up.data.anonymousId}&access=anonymous`)).text()).toBe('hello');
    // The ordinary file id does not work for anonymous access: the same request with it instead of
    // the anonymous id finds nothing.
    expect((await open(`uam/ui/download?fileId=${up.data.fileId}&access=anonymous`)).status).toBe(404);
    const preview = (await (await open(`${store}/v2/${up.data.anonymousId}/preview/url/anonymous`)).json()) as Reply<string>;
    // The preview address has to lead back to the store that took the upload. The doubled
    // backslash makes the question mark literal in the pattern.
    expect(preview.data).toMatch(new RegExp(`/${store}/store/preview\\?fileId=`));
  });
});
