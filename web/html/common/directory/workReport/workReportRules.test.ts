/*
 * Holds fixed cases for the plain rules behind the work reports: how a server reply becomes a
 * value or a message, which files may be uploaded, how attachments open, and how tabs, the
 * progress circle and the task query are computed. Most cases call one function with literal input
 * and compare its result. The client cases go through a fake `callAjax` that records each request
 * and lets the test fail it later. The environment case writes one object twice to show that
 * nothing of the first write survives.
 */
import { describe, expect, it } from 'vitest';
import { attachmentOpening, fileIconClass, refusal, uploadRecord } from './reportFiles.js';
import { overflowStart, progressTurns, taskPageQuery } from './reportLayout.js';
import { createWorkReportClient, settleEnvelope } from './workReportClient.js';
import { setReportEnv, type WorkReportGlobal } from './workReportStore.js';

describe('the report client\'s envelope rule', () => {
  // The third column asks for the whole envelope instead of its `data`. It matters only for code
  // 200: the 500 case passes true and still settles as a failure, with the default text because
  // its message is empty.
  it.each([
    ['code 200, the whole envelope', { code: 200, data: [1], total: 1 }, true, { ok: true, value: { code: 200, data: [1], total: 1 } }],
    ['code 200, its data', { code: 200, data: { id: 'r' } }, false, { ok: true, value: { id: 'r' } }],
    ['another code with a message', { code: 403, message: '您不是该群组的成员' }, false, { ok: false, text: '您不是该群组的成员' }],
    ['another code without one', { code: 500, message: '' }, true, { ok: false, text: '获取汇报列表失败' }],
    ['no envelope at all', null, false, { ok: false, text: '获取汇报列表失败' }],
  ])('%s', (_name, reply, whole, settled) => {
    expect(settleEnvelope(reply, whole, '获取汇报列表失败')).toEqual(settled);
  });

  it('answers a refused call with the body\'s message, a call without answer with the default, and reviews with no body', () => {
    const sent: Array<{ method: string; url: string; data: unknown; options: unknown }> = [];
    // Each faked call replaces `answer` with its own failure callback, so a reply must be given
    // before the next request is sent or it would reach the wrong one.
    let answer: (request: { responseText: string }) => void = () => undefined;
    const client = createWorkReportClient({
      // The success callback is ignored, so only refusals can be played through this fake. The
      // environment is passed as a function, the way the client reads it from the store.
      callAjax: (method, url, data, _ok, fail, options) => { sent.push({ method, url, data, options }); answer = (r) => fail?.(r as never, 'error'); },
    }, () => ({ reportUrl: 'http://s/report/' } as WorkReportGlobal));
    const texts: string[] = [];
    client.queryReportList({ groupId: 'g003' }, () => undefined, (t) => texts.push(t));
    answer({ responseText: '{"code":403,"message":"您不是该群组的成员"}' });
    client.submitReport({} as never, () => undefined, (t) => texts.push(t));
    answer({ responseText: '' });
    // This review is never answered, which is why `texts` ends with two entries. The blank in its
    // id must arrive as `%20` in the path.
    client.reviewReport('r 1', () => undefined, (t) => texts.push(t));
    expect(texts).toEqual(['您不是该群组的成员', '创建汇报失败']);
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual([
      'GET http://s/report/v1/report/query/list?groupId=g003', 'POST http://s/report/v1/report', 'POST http://s/report/v1/report/r%201/review',
    ]);
    // The review still declares JSON although its body is an empty string.
    expect(sent[2]).toMatchObject({ data: '', options: { contentType: 'application/json', timeoutMs: 10000 } });
  });

  it('replaces every field of an earlier environment, also with empty ones', () => {
    const global = {} as WorkReportGlobal;
    setReportEnv(global, { reportUrl: 'a', token: 't', currentGroup: { id: 'g', name: 'G', type: 2 } });
    // The second environment names only `storePath`. As `setReportEnv` writes null for each field
    // it is not given, the token and group of the first cannot linger after a change of host data.
    setReportEnv(global, { storePath: 's' });
    expect(global).toMatchObject({ storePath: 's', reportUrl: null, token: null, currentGroup: null });
  });
});

describe('the report uploader', () => {
  // The limit itself is refused: 200,000,000 bytes gets a message and 199,999,999 passes. Pictures
  // and mp4 files pass even at 900,000,000, and audio has its own wording.
  it.each([
    ['an mp3 of exactly the limit', 'a.mp3', 200_000_000, '请上传小于200M音频文件'],
    ['an mp3 one byte below', 'a.mp3', 199_999_999, undefined],
    ['a pdf of the limit', 'a.pdf', 200_000_000, '请上传小于200M文件'],
    ['a picture of any size', 'a.PNG', 900_000_000, undefined],
    ['an mp4 of any size', 'a.mp4', 900_000_000, undefined],
  ])('%s', (_name, name, size, message) => {
    const refused = refusal(size, uploadRecord(name, 's', 'd'));
    expect(refused === undefined ? undefined : (refused as { message: string }).message).toBe(message);
  });

  it('drops an empty file, writes reserved name characters full-width and counts capitals like lower case', () => {
    // An empty file yields the word `drop` instead of a message, so a caller has three outcomes to
    // tell apart: undefined, `drop` and an object with a message.
    expect(refusal(0, uploadRecord('a.txt', 's', 'd'))).toBe('drop');
    expect(uploadRecord('会议:纪要?.JPG', 'http://s/files/', 'http://s/uam')).toEqual({
      isVideo: false, isPic: true, isGifPic: false, isAudio: false, isFiles: false, fileType: 'JPG', fileName: '会议：纪要？.JPG',
      previewUrl: 'http://s/files/v2/{id}/preview/url/anonymous', downloadUrl: 'http://s/uam/ui/download?fileId={id}&access=anonymous',
    });
  });

  // The extension decides, whatever its case, and a name without one gets the unknown icon. The
  // class names are compared letter for letter, so their unusual spelling and capitals have to
  // stay as they are.
  it.each([
    ['plan.XLSX', 'wend-icon-excel'], ['a.docx', 'wend-icon-word'], ['a.pptx', 'wend-icon-ppt'], ['a.pdf', 'wend-icon-PDF'],
    ['a.bmp', 'wend-icon-Img'], ['a.mp3', 'wend-icon-audio1'], ['a.mp4', 'wend-icon-vedio'], ['a.rar', 'wend-icon-zip'],
    ['a.txt', 'wend-icon-cooperate-document'], ['README', 'wend-icon-unknown-fIles'], ['', 'wend-icon-unknown-fIles'],
  ])('gives %s the icon %s', (name, icon) => {
    expect(fileIconClass(name)).toBe(icon);
  });
});

describe('an attachment\'s opening', () => {
  // The slash in the id must become `%2F`, otherwise it would split the path into a further
  // segment. `包.tar.gz` is a download, as is the mp3.
  it.each([
    ['周报.DOCX', 'preview', 'http://s/files/v2/a%2Fb/preview/url/anonymous'],
    ['截图.png', 'preview', 'http://s/files/v2/a%2Fb/preview/url/anonymous'],
    ['录音.mp3', 'download', 'http://u/ui/download?fileId=a%2Fb&access=anonymous'],
    ['包.tar.gz', 'download', 'http://u/ui/download?fileId=a%2Fb&access=anonymous'],
  ])('%s opens as its %s', (name, kind, address) => {
    expect(attachmentOpening({ name, anonymousId: 'a/b' }, 'http://s/files/', 'http://u')).toEqual({ kind, address });
  });

  it('opens nothing before the store gave the file its anonymous id', () => {
    expect(attachmentOpening({ name: 'a.pdf' }, 'http://s/files/', 'http://u')).toBeUndefined();
  });
});

describe('u-tab-menus overflow', () => {
  // The result is the index of the first tab that moves, one before the tab that reaches the
  // width: the third reaching it gives 1, and 3 for three tabs means none moves. Widths alone do
  // not decide it, since 188 of 200 and 180 of 190 already overflow.
  it.each([
    ['tabs that fit', [50, 50, 50], 200, 3],
    ['the third reaching the width: the second and after move', [80, 80, 80, 80], 250, 1],
    ['exactly the width counts as reaching it', [100, 88], 200, 0],
    ['a last tab that reaches it', [60, 60, 60], 190, 1],
  ])('%s', (_name, widths, bar, start) => {
    expect(overflowStart(widths, bar)).toBe(start);
  });
});

describe('the circular progress', () => {
  // One per cent is 3.6 degrees, shared by two halves of 180. At 75 the total is 270, so the lower
  // half turns 270 - 180 = 90 while the upper goes back to 0 and is marked grey. Exactly 50 still
  // belongs to the upper half.
  it.each([
    [0, { upper: 0, lower: 0, upperGrey: false }],
    [50, { upper: 180, lower: 0, upperGrey: false }],
    [75, { upper: 0, lower: 90, upperGrey: true }],
    [100, { upper: 0, lower: 180, upperGrey: true }],
  ])('%d per cent', (percent, turns) => {
    expect(progressTurns(percent)).toEqual(turns);
  });
});

describe('the task dialog\'s query', () => {
  it('keeps the group\'s open top-level tasks and adds only the title condition, quoted and escaped', () => {
    expect(taskPageQuery('g003', '', 0, 20).filters).toBe("(isDeleted eq false) and (parent is null) and (status in 0,1) and (sourceId eq 'g003')");
    // The typed title loses its outer blanks, and its quote and parentheses become `%27`, `%28`
    // and `%29`. It therefore stays inside the quoted value and cannot end the condition early.
    expect(taskPageQuery('g003', " x') or (1 eq 1 ", 20, 20)).toMatchObject({
      offset: 20, limit: 20, orderby: 'createdDate desc', distinct: true,
      filters: "(isDeleted eq false) and (parent is null) and (status in 0,1) and (sourceId eq 'g003') and (title co 'x%27%29 or %281 eq 1')",
    });
  });
});
