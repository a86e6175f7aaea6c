/*
 * Drives the platform's project and collaboration endpoints over real HTTP and checks the status,
 * the body and often the exact refusal text. One server is started for the whole run and signed
 * into as a member of space coop-g001 and as a user outside it; nearly every rule is tried from
 * both sides. Cases on that shared server run in order and write to the same data, so totals read
 * early and entries removed late depend on their place. The grouped counts, catalogs, saved views
 * and space settings start servers of their own, because they need data untouched by the other
 * blocks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, signIn } from '../testing/harness.js';

/**
 * Assigned in beforeAll, so it may be read inside a hook or a case but not while a describe body
 * is being collected.
 */
let server: RunningPlatformServer;
/**
 * The two callers have a user's token bound in and take a path relative to the server's base URL,
 * which suits reads that need no special headers.
 */
let member: (path: string) => Promise<Response>;
let outsider: (path: string) => Promise<Response>;
/**
 * The raw tokens are kept as well, for requests that build their own fetch call with a method, a
 * content type and a body. They are filled in place, so helpers must read them at call time.
 */
const tokens = { member: '', outsider: '' };

// The order matters: signing in needs the running server, and each bound caller needs the token
// from its sign-in.
beforeAll(async () => {
  server = await startPlatformServer();
  tokens.member = (await signIn(server, 'zhangsan')).access_token;
  tokens.outsider = (await signIn(server, 'wangwu')).access_token;
  member = api(server, tokens.member);
  outsider = api(server, tokens.outsider);
});
// Returning the result of close lets the runner wait for the shutdown if it is a promise.
afterAll(() => server.close());

/**
 * Encodes each value once, including quotes, spaces and percent signs. A literal %27 in a filter
 * therefore travels as %2527 and still reads %27 after the server's ordinary query decoding, which
 * the quoting case relies on.
 */
const q = (params: Record<string, string>) => new URLSearchParams(params).toString();

describe("the project management stand-in", () => {
  it('answers a page of projects with the total in x-total-count and refuses a filter it cannot parse', async () => {
    const get = (params: Record<string, string>) => fetch(`${server.baseUrl}eim/project?${q(params)}`, { headers: { authorization: `Bearer ${tokens.member}` } });
    // The trailing blank after the list and the unbracketed values 5,6 belong to the case: the
    // parser has to accept a filter in this loose form.
    const res = await get({ filters: 'projectstatusid not in 5,6 ', orderBy: 'projectstateid asc, standtime desc', total: 'true', page: '3', page_size: '6' });
    // The total counts every match and not the page: 13 projects at 6 a page make pages of 6, 6
    // and 1, so page 3 holds the single row expected next.
    expect(res.headers.get('x-total-count')).toBe('13');
    expect(await res.json()).toHaveLength(1);
    // The text after the first condition must make the whole filter fail. Answering 200 with the
    // readable part applied would hide that the rest was dropped.
    expect((await get({ filters: "projectname eq 'x' or 1=1 --" })).status).toBe(400);
    // Sent without an authorization header, so the refusal is 401 for an unknown caller and not
    // 403 for a known one.
    expect((await fetch(`${server.baseUrl}eim/project`)).status).toBe(401);
  });
});

describe('the task resource', () => {
  it('answers a bare list, with the total in x-total-count when asked', async () => {
    const res = await member(`coop/task?${q({ filters: '((parent is null))', select: 'title', orderby: 'title asc', limit: '2', total: 'true' })}`);
    expect(res.status).toBe(200);
    // The total is taken before the limit, 10 top-level tasks against 2 rows returned. It holds
    // only while no earlier case has added a top-level task to the shared server; the cases that
    // create tasks come later.
    expect(res.headers.get('x-total-count')).toBe('10');
    const rows = await res.json();
    expect(rows).toHaveLength(2);
    // The id comes back although only title was selected, so callers can rely on it to address a
    // row.
    expect(Object.keys(rows[0]).sort()).toEqual(['id', 'title']);
    // Without total in the query the header is absent altogether, not zero.
    expect((await member('coop/task?limit=1')).headers.get('x-total-count')).toBeNull();
    const [named] = await (await member(`coop/task?${q({ filters: "((id eq 't101'))", select: 'title,coopId' })}`)).json();
    expect(named).toMatchObject({ id: 't101', coopId: 'coop-g001' });
  });

  it('reads an embedded quote as a value, never as query text, and expands children', async () => {
    // The quotes inside the value arrive as the text %27, which the server must turn into quotes
    // only after it has found where the literal ends. The match is t203, whose title holds the
    // word in quotes.
    const quoted = await (await member(`coop/task?${q({ filters: "((title co '%27引号%27'))" })}`)).json();
    expect(quoted.map((t: { id: string }) => t.id)).toEqual(['t203']);
    // Decoded too early, this value would close its quote and become a second condition, id ne
    // 'y', that matches nearly every task. The empty list shows that it was compared with titles
    // as one string.
    const injected = await (await member(`coop/task?${q({ filters: "((title eq 'x%27) or (id ne %27y'))" })}`)).json();
    expect(injected).toEqual([]);
    // The options inside the brackets are themselves separated by a comma, so the expand text
    // cannot simply be split at commas to find the relation names.
    const [parent] = await (await member(`coop/task?${q({ filters: "((id eq 't201'))", expand: 'children(select:*,orderby:title asc)' })}`)).json();
    expect(parent.children.map((t: { id: string }) => t.id)).toEqual(['t211']);
  });

  it('gives one task and the count; a query it cannot read is a 400 with its reason', async () => {
    // The parent is a plain id here; only an expand turns a relation into embedded tasks.
    expect(await (await member('coop/task/t211')).json()).toMatchObject({ id: 't211', parent: 't201' });
    // The body is a bare JSON number. The 1 is t211, the only child of t201.
    expect(await (await member(`coop/task/count?${q({ filters: "((parent eq 't201'))" })}`)).json()).toBe(1);
    // A field the resource does not know is an error. Ignoring the condition would widen the
    // result to tasks the caller did not ask for.
    const bad = await member(`coop/task?${q({ filters: '((password eq 1))' })}`);
    expect(bad.status).toBe(400);
    expect((await bad.json()).message).toMatch(/^查询条件错误/);
  });

  it('refuses a non-member with its text and shows them none of the space', async () => {
    // Naming a task of a foreign space is refused outright with 403, while the list below just
    // leaves such tasks out and still answers successfully.
    const one = await outsider('coop/task/t101');
    expect(one.status).toBe(403);
    expect(await one.json()).toEqual({ message: '你不是该协作空间的成员' });
    expect(await (await outsider('coop/task?limit=50')).json()).toEqual([]);
    // An id that matches no task gives a member 404, which keeps a missing task apart from a
    // forbidden one.
    expect((await member('coop/task/nope')).status).toBe(404);
  });

  it('a partial update answers the new update time; a non-member and a bad field are refused with their text', async () => {
    // The first argument is a token, not a user id; the same holds for the other request helpers
    // in these cases.
    const patch = (as: string, body: unknown) => fetch(`${server.baseUrl}coop/task/t102`, {
      method: 'PATCH', headers: { authorization: `Bearer ${as}`, 'content-type': 'application/json' }, body: JSON.stringify(body),
    });
    const res = await patch(tokens.member, { title: '升级构建工具 v2' });
    expect(res.status).toBe(200);
    // The answer is a JSON string and not the task, so the case has to read the task again to see
    // the new title.
    expect(typeof (await res.json())).toBe('string');
    expect(await (await member('coop/task/t102')).json()).toMatchObject({ title: '升级构建工具 v2' });
    const refused = await patch(tokens.outsider, { title: 'x' });
    expect([refused.status, await refused.json()]).toEqual([403, { message: '你不是该协作空间的成员' }]);
    // An empty title is present but invalid, and the message names the field, so a client can tell
    // which part of a larger update was refused.
    const bad = await patch(tokens.member, { title: '' });
    expect([bad.status, await bad.json()]).toEqual([400, { message: '字段 title 无效' }]);
  });

  it('lists a task\'s enabled children by a bare id, and gives the space\'s members to members only', async () => {
    // Here the id stands without quotes and the filter without outer brackets, next to a boolean.
    // The parser must read this form as well as the quoted one used above.
    const kids = await (await member(`coop/task?${q({ filters: 'enabled eq true and parent eq t201' })}`)).json();
    expect(kids.map((t: { id: string }) => t.id)).toEqual(['t211']);
    const members = await (await member('coop/cooperation_space/coop-g001/members')).json();
    // The exact list fixes the order too. Since u003 is not in it, later cases use that id as the
    // person the space must refuse.
    expect(members.map((m: { userId: string }) => m.userId)).toEqual(['u001', 'u002', 'u012', 'u018', 'u025']);
    expect(members[0]).toMatchObject({ name: '张三' });
    expect((await outsider('coop/cooperation_space/coop-g001/members')).status).toBe(403);
  });

  it('takes participants of the space only', async () => {
    const patch = (body: unknown) => fetch(`${server.baseUrl}coop/task/t103`, {
      method: 'PATCH', headers: { authorization: `Bearer ${tokens.member}`, 'content-type': 'application/json' }, body: JSON.stringify(body),
    });
    // Participants are sent and stored as JSON text, not as an array, so the value read back is
    // compared as a string.
    expect((await patch({ participants: '["u002","u012"]' })).status).toBe(200);
    // One stranger spoils the whole list: u002 is a member but u003 is not, and nothing is saved.
    // The read that follows still finds the earlier pair.
    const outside = await patch({ participants: '["u002","u003"]' });
    expect([outside.status, await outside.json()]).toEqual([400, { message: '参与人不是该协作空间的成员' }]);
    expect(await (await member('coop/task/t103')).json()).toMatchObject({ participants: '["u002","u012"]' });
  });

  it('books work time on a task: members read it, only its booker changes or deletes it, hours in halves', async () => {
    // A body is added only when one is given, because fetch throws when a GET carries a body.
    const send = (as: string, method: string, path: string, body?: unknown) => fetch(`${server.baseUrl}coop/${path}`, {
      method, headers: { authorization: `Bearer ${as}`, 'content-type': 'application/json' }, ...(body ? { body: JSON.stringify(body) } : {}),
    });
    // A second member is needed to separate two rules: lisi may read the entry through membership
    // but may not change it, as she did not book it.
    const lisi = (await signIn(server, 'lisi')).access_token;
    // The request names no user. The principal in the answer, u001, comes from the token, so time
    // cannot be booked for someone else by this body.
    const made = await send(tokens.member, 'POST', 'work_time', { taskId: 't103', workDate: '2026-12-30', workHour: 0.5 });
    const entry = await made.json();
    expect(entry).toMatchObject({ taskId: 't103', principalId: 'u001', principalName: '张三', workHour: 0.5, remark: '' });
    expect((await (await send(lisi, 'GET', 'work_time?taskId=t103')).json()).map((e: { id: string }) => e.id)).toEqual([entry.id]);
    // The table is built after the entry exists because its paths use the entry's id. The hours
    // fail for different reasons: 0.7 is no multiple of a half, and 25 is a whole number but above
    // the daily 24.
    for (const [as, method, path, body, status, message] of [
      [tokens.outsider, 'GET', 'work_time?taskId=t103', undefined, 403, '你不是该协作空间的成员'],
      [lisi, 'PATCH', `work_time/${entry.id}`, { workHour: 2 }, 403, '只能修改自己登记的工时'],
      [lisi, 'DELETE', `work_time/${entry.id}`, undefined, 403, '只能修改自己登记的工时'],
      [tokens.member, 'PATCH', `work_time/${entry.id}`, { workHour: 0.7 }, 400, '字段 workHour 无效'],
      [tokens.member, 'POST', 'work_time', { taskId: 't103', workDate: '2026-12-30', workHour: 25 }, 400, '字段 workHour 无效'],
    ] as const) {
      const res = await send(as, method, path, body);
      // Status and text are compared as one pair, so a failing row shows both at once.
      expect([res.status, (await res.json()).message]).toEqual([status, message]);
    }
    // 24 is the highest accepted value, the counterpart of the refused 25. The change returns the
    // updated entry, including the remark that started out empty.
    expect(await (await send(tokens.member, 'PATCH', `work_time/${entry.id}`, { workHour: 24, remark: '联调' })).json()).toMatchObject({ workHour: 24, remark: '联调' });
    // The booker's own delete succeeds where lisi's was refused, and it leaves t103 without
    // entries for the cases that follow.
    expect((await send(tokens.member, 'DELETE', `work_time/${entry.id}`)).status).toBe(200);
    expect(await (await send(tokens.member, 'GET', 'work_time?taskId=t103')).json()).toEqual([]);
  });

  it('attaches a file its uploader stored to a task; members only, never another user\'s upload', async () => {
    const send = (as: string, method: string, path: string, body?: unknown) => fetch(`${server.baseUrl}coop/${path}`, {
      method, headers: { authorization: `Bearer ${as}`, 'content-type': 'application/json' }, ...(body ? { body: JSON.stringify(body) } : {}),
    });
    // Stores a file as the given user and returns its id. No content type is set, because fetch
    // must write the multipart header itself with the boundary it generates.
    const upload = async (as: string) => {
      const form = new FormData();
      // The content is two Chinese characters of three bytes each in UTF-8, which is where the
      // size of 6 in the attached document comes from. A count of characters would give 2.
      form.append('file', new Blob(['方案']), '方案.txt');
      return (await (await api(server, as)('files/store/upload', { method: 'POST', body: form })).json()).data.fileId as string;
    };
    const lisi = (await signIn(server, 'lisi')).access_token;
    const mine = await upload(tokens.member);
    const made = await (await send(tokens.member, 'POST', 'document', { tId: 't103', fId: mine, name: '方案.txt' })).json();
    expect(made).toMatchObject({ tId: 't103', fId: mine, name: '方案.txt', size: 6, createdBy: 'u001' });
    // Reads the ids of t103's attachments as the given user. For the outsider this is an empty
    // list and not a refusal, so the filter on the task grants no access.
    const listed = async (as: string) => (await (await send(as, 'GET', `document?${q({ filters: "tId eq 't103'" })}`)).json()).map((f: { id: string }) => f.id);
    expect(await listed(lisi)).toEqual([made.id]);
    expect(await listed(tokens.outsider)).toEqual([]);
    // The outsider's row uploads a file of his own first, so its 403 can only be about the space.
    // In lisi's row membership is fine but the file is not hers, and the server answers as if it
    // did not exist.
    for (const [as, method, path, body, status, message] of [
      [tokens.outsider, 'POST', 'document', { tId: 't103', fId: await upload(tokens.outsider), name: 'x.txt' }, 403, '你不是该协作空间的成员'],
      [lisi, 'POST', 'document', { tId: 't103', fId: mine, name: '方案.txt' }, 400, '文件不存在'],
      [tokens.outsider, 'DELETE', `document/${made.id}`, undefined, 403, '你不是该协作空间的成员'],
    ] as const) {
      const res = await send(as, method, path, body);
      expect([res.status, (await res.json()).message]).toEqual([status, message]);
    }
    // Unlike work time, an attachment may be removed by another member: lisi deletes what zhangsan
    // attached.
    expect((await send(lisi, 'DELETE', `document/${made.id}`)).status).toBe(200);
    expect(await listed(tokens.member)).toEqual([]);
  });

  it('keeps a task\'s steps in order: by position, then creation; members only, executors of the space', async () => {
    const send = (as: string, method: string, path: string, body?: unknown) => fetch(`${server.baseUrl}coop/${path}`, {
      method, headers: { authorization: `Bearer ${as}`, 'content-type': 'application/json' }, ...(body ? { body: JSON.stringify(body) } : {}),
    });
    // Always asks for the same order, position first and creation time second, so the expected
    // titles below depend on both keys.
    const titles = async () => (await (await send(tokens.member, 'GET', `task_step?${q({ filters: 'taskId eq t102', orderby: 'sort asc, createdAt asc' })}`)).json())
      .map((s: { title: string }) => s.title);
    const made = [];
    // The steps are created one after the other, each awaited, so their creation times and
    // starting positions follow the order of the titles. Sending them at once would leave the
    // order to chance.
    for (const title of ['一', '二', '三']) made.push(await (await send(tokens.member, 'POST', 'task_step', { taskId: 't102', title })).json());
    // The first step starts at position 0, with status 0 and nulls for the unset executor and
    // time, not missing keys.
    expect(made[0]).toMatchObject({ taskId: 't102', principalId: null, principalName: null, execTime: null, status: 0, sort: 0 });
    // Moves the third step to position 0, which the first already holds. The tie is settled by
    // creation, so 一 stays ahead of 三, and 二 falls behind both because its own position is higher.
    await send(tokens.member, 'PATCH', `task_step/${made[2].id}`, { sort: 0 });
    expect(await titles()).toEqual(['一', '三', '二']);
    // The blank title has two spaces, so it passes a plain check for emptiness and fails only once
    // trimmed. The second row has a valid title, which leaves the foreign executor u003 as the
    // sole reason for refusal.
    for (const [as, method, path, body, status, message] of [
      [tokens.member, 'POST', 'task_step', { taskId: 't102', title: '  ' }, 400, '步骤名称不能为空'],
      [tokens.member, 'POST', 'task_step', { taskId: 't102', title: '四', principalId: 'u003', principalName: '王五' }, 400, '执行者不是该协作空间的成员'],
      [tokens.outsider, 'POST', 'task_step', { taskId: 't102', title: '四' }, 403, '你不是该协作空间的成员'],
      [tokens.outsider, 'DELETE', `task_step/${made[0].id}`, undefined, 403, '你不是该协作空间的成员'],
      [tokens.member, 'GET', `task_step?${q({ filters: 'password eq 1' })}`, undefined, 400, '查询条件错误：unknown field password'],
    ] as const) {
      const res = await send(as, method, path, body);
      expect([res.status, (await res.json()).message]).toEqual([status, message]);
    }
    // As with tasks, reading the steps of a foreign space yields nothing, while writing to them is
    // refused with 403.
    expect(await (await send(tokens.outsider, 'GET', `task_step?${q({ filters: 'taskId eq t102' })}`)).json()).toEqual([]);
    await send(tokens.member, 'DELETE', `task_step/${made[1].id}`);
    expect(await titles()).toEqual(['一', '三']);
  });

  it('relates tasks both ways, newest first, with the other side expanded; members only, no self or twice', async () => {
    const send = (as: string, method: string, path: string, body?: unknown) => fetch(`${server.baseUrl}coop/${path}`, {
      method, headers: { authorization: `Bearer ${as}`, 'content-type': 'application/json' }, ...(body ? { body: JSON.stringify(body) } : {}),
    });
    // Both relations start at t101 and are created in turn, so that sorting by creation time,
    // newest first, has a definite answer: second before first.
    const first = await (await send(tokens.member, 'POST', 'task_relation', { sourceTaskId: 't101', targetTaskId: 't102' })).json();
    const second = await (await send(tokens.member, 'POST', 'task_relation', { sourceTaskId: 't101', targetTaskId: 't103' })).json();
    // The relation is read from its source, and the expand embeds the task at the far end. Its
    // coopId is checked to show that a whole task came back, not just an id.
    const targets = await (await send(tokens.member, 'GET', `task_relation?${q({ filters: "sourceTaskId eq 't101'", expand: 'targetTask', orderby: 'createdAt desc' })}`)).json();
    expect(targets.map((r: { id: string; targetTask: { id: string; coopId: string } }) => [r.id, r.targetTask.id, r.targetTask.coopId])).toEqual([
      [second.id, 't103', 'coop-g001'], [first.id, 't102', 'coop-g001'],
    ]);
    // The same stored relation is read from the other end: t102 finds t101 as its source although
    // nothing was created in that direction.
    const sources = await (await send(tokens.member, 'GET', `task_relation?${q({ filters: "targetTaskId eq 't102'", expand: 'sourceTask' })}`)).json();
    expect(sources.map((r: { sourceTask: { id: string } }) => r.sourceTask.id)).toEqual(['t101']);
    // The outsider's POST uses the pair t103 and t102, which is not related yet, so its refusal
    // cannot be mistaken for the duplicate one. The first row repeats a stored pair exactly.
    for (const [as, method, path, body, status, message] of [
      [tokens.member, 'POST', 'task_relation', { sourceTaskId: 't101', targetTaskId: 't102' }, 400, '任务已关联'],
      [tokens.member, 'POST', 'task_relation', { sourceTaskId: 't101', targetTaskId: 't101' }, 400, '任务不能关联自身'],
      [tokens.member, 'POST', 'task_relation', { sourceTaskId: 't101' }, 400, '关联任务不能为空'],
      [tokens.outsider, 'POST', 'task_relation', { sourceTaskId: 't103', targetTaskId: 't102' }, 403, '你不是该协作空间的成员'],
      [tokens.outsider, 'DELETE', `task_relation/${first.id}`, undefined, 403, '你不是该协作空间的成员'],
      [tokens.member, 'GET', `task_relation?${q({ expand: 'password' })}`, undefined, 400, '查询条件错误：unknown relation password'],
    ] as const) {
      const res = await send(as, method, path, body);
      expect([res.status, (await res.json()).message]).toEqual([status, message]);
    }
    expect(await (await send(tokens.outsider, 'GET', 'task_relation')).json()).toEqual([]);
    expect((await send(tokens.member, 'DELETE', `task_relation/${second.id}`)).status).toBe(200);
    // Both relations are deleted, so the unfiltered list afterwards must be empty; a relation left
    // behind by either delete would show up there.
    await send(tokens.member, 'DELETE', `task_relation/${first.id}`);
    expect(await (await send(tokens.member, 'GET', 'task_relation')).json()).toEqual([]);
  });

  it('files a task by its space\'s catalogs, modules and versions only; members only', async () => {
    const send = (as: string, method: string, path: string, body?: unknown) => fetch(`${server.baseUrl}coop/${path}`, {
      method, headers: { authorization: `Bearer ${as}`, 'content-type': 'application/json' }, ...(body ? { body: JSON.stringify(body) } : {}),
    });
    const versions = await (await send(tokens.member, 'GET', 'version?coopId=coop-g001')).json();
    // Ids, statuses and order are all fixed here; the later rows use ver-9 and x precisely because
    // they are not among these three.
    expect(versions.map((v: { id: string; status: number }) => [v.id, v.status])).toEqual([['ver-1', 1], ['ver-2', 0], ['ver-3', 0]]);
    // This lookup names its space in the query and answers 403 to a non-member, unlike the task
    // list, which merely comes back empty.
    expect((await send(tokens.outsider, 'GET', 'task_module?coopId=coop-g001')).status).toBe(403);
    const saved = await send(tokens.member, 'PATCH', 'task/t103', { catalogId: 'cat-api', moduleId: 'mod-msg', affectedMilestoneIds: ['ver-1', 'ver-2'], original: '客户反馈' });
    expect(saved.status).toBe(200);
    expect(await (await send(tokens.member, 'GET', 'task/t103')).json()).toMatchObject({ catalogId: 'cat-api', moduleId: 'mod-msg', affectedMilestoneIds: ['ver-1', 'ver-2'] });
    // Each row breaks one rule only. A list is refused for a single bad id, as ver-1 is valid and
    // x is not. An empty string is no way to clear a field; the null below is.
    for (const [body, message] of [
      [{ catalogId: 'cat-other' }, '分类不属于该协作空间'],
      [{ resolveMilestoneId: 'ver-9' }, '版本不属于该协作空间'],
      [{ affectedMilestoneIds: ['ver-1', 'x'] }, '版本不属于该协作空间'],
      [{ moduleId: '' }, '字段 moduleId 无效'],
    ] as const) {
      const res = await send(tokens.member, 'PATCH', 'task/t103', body);
      expect([res.status, (await res.json()).message]).toEqual([400, message]);
    }
    // Null takes the task out of its catalog. The read that follows finds moduleId still set, so a
    // partial update leaves the fields it does not name alone.
    expect((await send(tokens.member, 'PATCH', 'task/t103', { catalogId: null })).status).toBe(200);
    expect(await (await send(tokens.member, 'GET', 'task/t103')).json()).toMatchObject({ catalogId: null, moduleId: 'mod-msg' });
    // a new task is filed in a catalog and module of its space only
    const made = await send(tokens.member, 'POST', 'task', { coopId: 'coop-g001', title: '新分组任务', catalogId: 'cat-ui', moduleId: 'mod-login' });
    expect(await made.json()).toMatchObject({ catalogId: 'cat-ui', moduleId: 'mod-login' });
    const refused = await send(tokens.member, 'POST', 'task', { coopId: 'coop-g001', title: '新分组任务', catalogId: 'cat-other' });
    expect([refused.status, (await refused.json()).message]).toEqual([400, '分类不属于该协作空间']);
    // and in its milestones, with the defect's severity and versions (the affected ones as JSON text)
    const bug = { coopId: 'coop-g001', title: '新缺陷', type: 'bug', milestoneId: 'ver-2', severity: 3, resolveMilestoneId: 'ver-3', affectedMilestoneIds: '["ver-1"]' };
    // The affected versions go in as JSON text and come out as a real array. The status 10 was not
    // sent: a new bug starts at the first bug status, where other task types have their own codes.
    const filed = await (await send(tokens.member, 'POST', 'task', bug)).json();
    expect(await (await send(tokens.member, 'GET', `task/${filed.id}`)).json())
      .toMatchObject({ milestoneId: 'ver-2', severity: 3, resolveMilestoneId: 'ver-3', affectedMilestoneIds: ['ver-1'], status: 10 });
    // Sent as null, the milestone and versions count as not set and pass the membership checks, so
    // a defect can be filed without them.
    const none = await (await send(tokens.member, 'POST', 'task', { ...bug, milestoneId: null, resolveMilestoneId: null, affectedMilestoneIds: null })).json();
    expect(none).toMatchObject({ milestoneId: null, resolveMilestoneId: null });
    // Each body is spread over a valid defect, so only the named field can cause the refusal. The
    // text [1 is broken JSON and blames the field, whereas a well-formed list with a foreign id
    // blames the version.
    for (const [body, message] of [
      [{ milestoneId: 'ver-9' }, '版本不属于该协作空间'],
      [{ affectedMilestoneIds: '["ver-1","x"]' }, '版本不属于该协作空间'],
      [{ affectedMilestoneIds: '[1' }, '字段 affectedMilestoneIds 无效'],
      [{ severity: 7 }, '字段 severity 无效'],
    ] as const) {
      const res = await send(tokens.member, 'POST', 'task', { ...bug, ...body });
      expect([res.status, (await res.json()).message]).toEqual([400, message]);
    }
  });

  it('takes a receipt from the user who must sign, once; another member is refused with its text', async () => {
    // Uses the task declared further down. That works because the function runs only after the
    // task has been created; calling it earlier would throw.
    const send = (as: string, body: unknown) => fetch(`${server.baseUrl}coop/task/${made.id}/receipt`, {
      method: 'PATCH', headers: { authorization: `Bearer ${as}`, 'content-type': 'application/json' }, body: JSON.stringify(body),
    });
    const lisi = (await signIn(server, 'lisi')).access_token;
    // This route differs from coop/task in two ways the case must follow: the space is named
    // sourceId, and the created task is wrapped in data.
    const made = (await (await fetch(`${server.baseUrl}coop/v1/task`, {
      method: 'POST', headers: { authorization: `Bearer ${tokens.member}`, 'content-type': 'application/json' },
      body: JSON.stringify({ sourceId: 'coop-g001', title: '签收', receiptUserId: 'u002' }),
    })).json()).data;
    expect(made).toMatchObject({ receiptStatus: 0 });
    // Membership is not enough, as the creator is refused too; only u002, named at creation, may
    // sign. The string yes is turned down because accepted must be a real boolean. None of these
    // attempts may use up the one receipt.
    for (const [as, body, status, message] of [
      [tokens.member, { accepted: true }, 403, '只有签收人可以签收此任务'],
      [tokens.outsider, { accepted: true }, 403, '你不是该协作空间的成员'],
      [lisi, { accepted: 'yes' }, 400, '请求参数错误'],
    ] as const) {
      const res = await send(as, body);
      expect([res.status, (await res.json()).message]).toEqual([status, message]);
    }
    // Declining counts as signing: the status goes from 0 to 2 and the reason is kept.
    expect(await (await send(lisi, { accepted: false, reason: '排期已满' })).json()).toMatchObject({ receiptStatus: 2, receiptReason: '排期已满' });
    // The second answer differs from the first on purpose. A receipt once given cannot be
    // reversed, so accepting after declining is met with the text that it is already signed.
    expect((await (await send(lisi, { accepted: true })).json()).message).toBe('任务已签收');
  });

  it('creates a task in the space named coopId, for its members only', async () => {
    const create = (as: string, body: unknown) => fetch(`${server.baseUrl}coop/task`, {
      method: 'POST', headers: { authorization: `Bearer ${as}`, 'content-type': 'application/json' }, body: JSON.stringify(body),
    });
    const made = await (await create(tokens.member, { coopId: 'coop-g001', title: '补充需求', type: 'requirement' })).json();
    // The space appears under both names, coopId and sourceId, with the same value, and the
    // promoter is taken from the token.
    expect(made).toMatchObject({ coopId: 'coop-g001', sourceId: 'coop-g001', title: '补充需求', type: 'requirement', promoterId: 'u001' });
    const refused = await create(tokens.outsider, { coopId: 'coop-g001', title: '外人' });
    expect([refused.status, (await refused.json()).message]).toEqual([403, '你不是该协作空间的成员']);
  });

  it('has the creator follow the new task when the query asks for it', async () => {
    const create = (query: string) => fetch(`${server.baseUrl}coop/task${query}`, {
      method: 'POST', headers: { authorization: `Bearer ${tokens.member}`, 'content-type': 'application/json' }, body: JSON.stringify({ title: '关注我' }),
    });
    // The two requests differ only in the query, so the flag there decides the result, and leaving
    // it out means not following.
    expect([(await (await create('?isFollow=true')).json()).isFollow, (await (await create('')).json()).isFollow]).toEqual([true, false]);
  });

  it('keeps a member\'s comment with its mentions in the activity; refuses an empty one, a stranger and a non-member mention', async () => {
    const post = (as: string, body: unknown) => fetch(`${server.baseUrl}coop/task/t103/comment`, {
      method: 'POST', headers: { authorization: `Bearer ${as}`, 'content-type': 'application/json' }, body: JSON.stringify(body),
    });
    // All refused comments are sent before the counter is read. The mention of u003 fails although
    // the text is fine, so a comment is not saved with the bad mention dropped.
    for (const [as, body, status, message] of [
      [tokens.member, { content: '  ' }, 400, '评论内容不能为空'],
      [tokens.member, { content: '看一下', atUserIds: ['u003'] }, 400, '提及的用户不是该协作空间的成员'],
      [tokens.outsider, { content: '看一下' }, 403, '你不是该协作空间的成员'],
    ] as const) {
      const res = await post(as, body);
      expect([res.status, (await res.json()).message]).toEqual([status, message]);
    }
    // The count is read just before the accepted comment and compared relatively, so the case does
    // not depend on how many comments the task already has.
    const before = Number((await (await member('coop/task/t103')).json()).comment);
    expect((await (await post(tokens.member, { content: '请 @李四 看一下 <b>', atUserIds: ['u002'] })).json()).comment).toBe(before + 1);
    const [latest] = await (await member(`coop/dynamic?${q({ tId: 't103', orderby: 'createdAt desc' })}`)).json();
    // The text is stored exactly as sent, angle brackets included, so whoever displays it has to
    // escape it. The activity is sorted newest first, which is why the first row is this comment.
    expect(latest).toMatchObject({ action: 'comment', userId: 'u001', changes: '请 @李四 看一下 <b>', atUserIds: ['u002'] });
    // The activity of one task is refused with 403, like the task itself, and not answered with an
    // empty list.
    expect((await outsider(`coop/dynamic?${q({ tId: 't103' })}`)).status).toBe(403);
  });

  it('serves the task types and the statuses the status service loads', async () => {
    const types = await (await member('coop/task_type')).json();
    expect(types.map((t: { code: string; name: string }) => [t.code, t.name])).toEqual([['wendTask', '任务'], ['meeting', '会议'], ['schedule', '日程'], ['milestone', '里程碑']]);
    const statuses = await (await member('coop/task_status')).json();
    // The order is by progress and not by code: for wendTask 0, 2, 1, and for bug 10, 11, 12, both
    // giving the status types 0, 2, 1. Code and status type are separate values, as the bug rows
    // show.
    expect(statuses.map((s: { type: string; code: string; statusType: number }) => [s.type, s.code, s.statusType])).toEqual([
      ['wendTask', '0', 0], ['wendTask', '2', 2], ['wendTask', '1', 1], ['bug', '10', 0], ['bug', '11', 2], ['bug', '12', 1],
    ]);
  });

  it('serves a type\'s dynamic fields to members, and keeps a value on the task only when it fits the field', async () => {
    const fields = await (await member(`coop/dyna_field?${q({ taskType: 'wendTask', coopId: 'coop-g001' })}`)).json();
    expect(fields.map((f: { name: string; input: string }) => [f.name, f.input])).toEqual([
      ['customer', 'varchar-text-input'], ['stage', 'varchar-single-select'], ['contact', 'varchar-select-member-id'], ['reviewAt', 'varchar-select-date-time'],
      ['sponsor', 'varchar-select-user-id'], ['department', 'varchar-select-org-id'],
    ]);
    // A type without dynamic fields gives an empty list, and no space has to be named for it.
    expect(await (await member(`coop/dyna_field?${q({ taskType: 'meeting' })}`)).json()).toEqual([]);
    const refused = await outsider(`coop/dyna_field?${q({ taskType: 'wendTask', coopId: 'coop-g001' })}`);
    expect([refused.status, (await refused.json()).message]).toEqual([403, '你不是该协作空间的成员']);
    const patch = (body: unknown) => fetch(`${server.baseUrl}coop/task/t201`, {
      method: 'PATCH', headers: { authorization: `Bearer ${tokens.member}`, 'content-type': 'application/json' }, body: JSON.stringify(body),
    });
    // The rejected values come first. The customer text is 2 characters repeated 11 times, 22 in
    // all, and is too long, while the 4 characters further on fit. Stage is set to develop and
    // then to null, so the final read finds it empty.
    for (const [body, status] of [
      [{ customer: '宏图'.repeat(11) }, 400], [{ stage: 'ship' }, 400], [{ contact: 'u003' }, 400], [{ reviewAt: '明天' }, 400], [{ password: 'x' }, 400],
      [{ customer: '宏图科技' }, 200], [{ stage: 'develop' }, 200], [{ contact: 'u002' }, 200], [{ reviewAt: '2027-01-09 10:00:00' }, 200], [{ stage: null }, 200],
    ] as const) expect([body, (await patch(body)).status]).toEqual([body, status]);
    expect(await (await member('coop/task/t201')).json()).toMatchObject({ customer: '宏图科技', stage: null, contact: 'u002', reviewAt: '2027-01-09 10:00:00' });
  });
});

describe('the task export', () => {
  it('keeps a workbook of the chosen columns in the store for the user, members only', async () => {
    const res = await member(`coop/task/export?${q({ fields: 'number,title', filters: "((id eq 't203'))", fileName: '导出/清单' })}`);
    expect(res.status).toBe(200);
    const answer = await res.json();
    // The slash in the requested name becomes an underscore and the extension is added, so the
    // name cannot be taken for a path.
    expect(answer).toMatchObject({ fileName: '导出_清单.xlsx', count: 1 });
    const file = await member(`files/store/getFile?fileId=${answer.fileId}`);
    expect(file.status).toBe(200);
    // A workbook is a ZIP archive, so finding the title in the raw bytes works only while the
    // sheet is stored without compression. Compressing it would break this check although the file
    // stayed valid.
    expect(Buffer.from(await file.arrayBuffer()).toString('utf8')).toContain("修复表格[筛选]的'引号'问题");
    const empty = await (await outsider(`coop/task/export?${q({ fields: 'title', coopId: 'coop-g001' })}`));
    expect(empty.status).toBe(403);
  });

  // The first row has no column to write. The second puts query text into the task type, which
  // must be refused as a value before it can reach the filter.
  it.each([
    [{ fields: '' }, '请选择导出字段'],
    [{ fields: 'title', taskType: "x') or ('1" }, '任务类型无效'],
  ])('refuses %j with "%s"', async (params, message) => {
    const res = await member(`coop/task/export?${q(params)}`);
    expect(res.status).toBe(400);
    expect((await res.json()).message).toBe(message);
  });
});

describe('grouped counts of the task resource', () => {
  // a server of its own: the cases above change the fixture's tasks
  let fresh: RunningPlatformServer;
  let asMember: (path: string) => Promise<Response>;
  let asOutsider: (path: string) => Promise<Response>;
  beforeAll(async () => {
    fresh = await startPlatformServer();
    asMember = api(fresh, (await signIn(fresh, 'zhangsan')).access_token);
    asOutsider = api(fresh, (await signIn(fresh, 'wangwu')).access_token);
  });
  afterAll(() => fresh.close());
  // The space is preset and the parameters are spread after it, so a case may override it. Without
  // a caller the member is used, looked up when the function runs because it is assigned only in
  // beforeAll.
  const grouped = async (params: Record<string, string>, as?: (path: string) => Promise<Response>) =>
    (as ?? asMember)(`coop/task?${q({ coopId: 'coop-g001', ...params })}`);

  it('answers one row per value of the group field with count(*) as total, the tasks without one under null', async () => {
    const rows = await (await grouped({ groupby: 'invId', aggregates: 'count(*)', joins: 'task_status ts', filters: '((parent is null))' })).json();
    // The order of the groups is left open. The totals 3, 3, 2, 1 and 1 add up to the 10 top-level
    // tasks, so the null group is needed for the sum to be complete.
    expect(rows).toEqual(expect.arrayContaining([
      { invId: 'list-todo', total: 3 }, { invId: 'list-doing', total: 3 }, { invId: 'list-done', total: 2 }, { invId: null, total: 1 }, { invId: 'list-old', total: 1 },
    ]));
    // Needed because arrayContaining accepts extra rows; the length rules out a sixth group.
    expect(rows).toHaveLength(5);
  });

  it('counts by status, the unfinished ones and each listed status code, of one task type and keyword', async () => {
    const byStatus = await (await grouped({ groupby: 'status', aggregates: 'count(*)', type: 'wendTask' })).json();
    // With no parent filter the subtasks count as well, so 10 open and 1 finished make 11 tasks,
    // one more than the top-level count.
    expect(byStatus).toEqual(expect.arrayContaining([{ status: '0', total: 10 }, { status: '1', total: 1 }]));
    // Each code listed in aggregateStatus becomes a column of its own name: 1 task has status 1
    // and none has status 2, which is reported as 0 and not left out. The unfinished ones are 11
    // less the 1 finished.
    const both = await (await grouped({ groupby: 'moduleId', aggregates: 'count(*),taskUnFinishCount', extra: JSON.stringify({ aggregateStatus: '1,2' }) })).json();
    expect(both).toEqual([{ moduleId: null, total: 11, taskUnFinishCount: 10, 1: 1, 2: 0 }]);
    expect(await (await grouped({ groupby: 'status', aggregates: 'count(*)', type: 'meeting' })).json()).toEqual([]);
    // a keyword with a quote and brackets is one word of the title
    expect(await (await grouped({ groupby: 'status', keyword: "表格[筛选]的'引号'" })).json()).toEqual([{ status: '0', total: 1 }]);
  });

  // These parts of the query could otherwise end up as query text, so each has to come from a
  // known set or have a strict form. In the last row the extra is not even complete JSON.
  it.each([
    ['an unknown group field', { groupby: 'secret' }],
    ['an unknown aggregate', { groupby: 'status', aggregates: 'sum(orderNo)' }],
    ['a status code with query text', { groupby: 'status', extra: JSON.stringify({ aggregateStatus: "1) or (1" }) }],
    ['an extra that is no object', { groupby: 'status', extra: '[1' }],
  ])('refuses %s as a bad query', async (_, params) => {
    expect((await grouped(params)).status).toBe(400);
  });

  it('refuses a space the user is not a member of', async () => {
    // The space is named explicitly here, so a non-member gets 403 where the plain list would come
    // back empty.
    expect((await grouped({ groupby: 'status' }, asOutsider)).status).toBe(403);
  });

  it('reads the order menu\'s fields: the deadline first, empty deadlines last either way', async () => {
    // Reversing a plain sort would move the empty deadlines to the front in one of the two
    // directions. Finding t101 first both times shows that the direction does not do that.
    for (const dir of ['asc', 'desc']) {
      // The blank before the comma is deliberate: the order text must be accepted with loose
      // spacing.
      const res = await asMember(`coop/task?${q({ coopId: 'coop-g001', orderby: `expiredAtSortNull ${dir} , expiredAt asc, level asc, createdAt desc`, limit: '3' })}`);
      expect(res.status).toBe(200);
      expect((await res.json())[0].id).toBe('t101');
    }
    expect((await asMember(`coop/task?${q({ coopId: 'coop-g001', orderby: 'level asc , expiredAt desc, star desc, updatedAt desc' })}`)).status).toBe(200);
  });
});

/** A server of its own for a describe block, whose writes no other block sees; tokens by login. */
function freshServer<L extends string>(logins: Record<L, string>) {
  // Each call has its own variable, so two blocks using this helper cannot reach each other's
  // server.
  let fresh: RunningPlatformServer;
  // Handed out while still empty and filled in later. Blocks may destructure the object straight
  // away but can read a token from it only inside a case.
  const as = {} as Record<L, string>;
  // The hooks attach to the describe block whose body is running, so the helper must be called
  // directly in that body and not from within a case.
  beforeAll(async () => {
    fresh = await startPlatformServer();
    // The logins are signed in one by one, each token stored under the caller's own key, such as
    // outsider for wangwu.
    for (const [key, login] of Object.entries(logins) as Array<[L, string]>) as[key] = (await signIn(fresh, login)).access_token;
  });
  afterAll(() => fresh.close());
  const send = async (token: string, method: string, path: string, body?: unknown) => {
    const res = await fetch(`${fresh.baseUrl}coop/${path}`, {
      method, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, ...(body ? { body: JSON.stringify(body) } : {}),
    });
    // The body is parsed as JSON for every status, refusals and deletes included, so an endpoint
    // that answered with no body would make this throw.
    return { status: res.status, body: await res.json() };
  };
  return { as, send };
}

describe('the catalogs of a space', () => {
  const { as, send } = freshServer({ member: 'zhangsan', outsider: 'wangwu' });
  // Lists the catalog names in the order the server gives them, so comparisons check the order
  // too.
  const names = async () => (await send(as.member, 'GET', 'task_catalog?coopId=coop-g001')).body.map((c: { name: string }) => c.name);

  it('creates and renames a catalog by a trimmed name; a blank one and a non-member are refused', async () => {
    // The name carries quotes and brackets inside and blanks outside. Only the outer blanks may
    // go; the rest must come back unchanged.
    const made = await send(as.member, 'POST', 'task_catalog', { coopId: 'coop-g001', taskType: 'wendTask', name: "  发布'(清单)'  " });
    expect(made.body).toMatchObject({ name: "发布'(清单)'", coopId: 'coop-g001', createdBy: 'u001' });
    // The new catalog appears ahead of the two that were already there.
    expect(await names()).toEqual(["发布'(清单)'", '界面', '接口']);
    expect((await send(as.member, 'PATCH', `task_catalog/${made.body.id}`, { name: '发布' })).body.name).toBe('发布');
    expect(await send(as.member, 'PATCH', `task_catalog/${made.body.id}`, { name: '  ' })).toEqual({ status: 400, body: { message: '分组名称不能为空' } });
    expect((await send(as.outsider, 'POST', 'task_catalog', { coopId: 'coop-g001', name: 'x' })).status).toBe(403);
    expect((await send(as.outsider, 'PATCH', `task_catalog/${made.body.id}`, { name: 'x' })).status).toBe(403);
    expect((await send(as.outsider, 'DELETE', `task_catalog/${made.body.id}`)).status).toBe(403);
  });

  it('keeps the order the members give the catalogs, each of them named once', async () => {
    // Read from the server because the first case has added a catalog whose id is not known in
    // advance.
    const before = (await send(as.member, 'GET', 'task_catalog?coopId=coop-g001')).body.map((c: { id: string }) => c.id);
    // Copied before reversing, since reverse works in place and the original order is needed again
    // at the end.
    const order = [...before].reverse();
    expect((await send(as.member, 'PUT', 'task_catalog/order', { coopId: 'coop-g001', ids: order })).status).toBe(200);
    expect((await send(as.member, 'GET', 'task_catalog?coopId=coop-g001')).body.map((c: { id: string }) => c.id)).toEqual(order);
    // Three ways to break the rule: one id missing, one id twice, and the right number of ids with
    // one unknown. The last shows that comparing lengths alone would not do.
    for (const ids of [order.slice(1), [...order, order[0]], [...order.slice(1), 'cat-gone']]) {
      expect((await send(as.member, 'PUT', 'task_catalog/order', { coopId: 'coop-g001', ids })).status).toBe(400);
    }
    expect((await send(as.outsider, 'PUT', 'task_catalog/order', { coopId: 'coop-g001', ids: before })).status).toBe(403);
    expect((await send(as.member, 'PUT', 'task_catalog/order', { coopId: 'coop-g001', ids: before })).status).toBe(200);
  });

  it('deletes a catalog, moving its tasks to the catalog named by transferId or to none', async () => {
    // One task is put into each catalog, so the first delete can show a move and the second a
    // release of both the moved task and the one already there.
    await send(as.member, 'PATCH', 'task/t101', { catalogId: 'cat-ui' });
    await send(as.member, 'PATCH', 'task/t102', { catalogId: 'cat-api' });
    expect((await send(as.member, 'DELETE', 'task_catalog/cat-ui?transferId=cat-api')).status).toBe(200);
    expect((await send(as.member, 'GET', 'task/t101')).body.catalogId).toBe('cat-api');
    // The unknown target is refused before anything is deleted; the next line can still delete the
    // same catalog.
    expect((await send(as.member, 'DELETE', 'task_catalog/cat-api?transferId=cat-gone')).status).toBe(400);
    expect((await send(as.member, 'DELETE', 'task_catalog/cat-api')).status).toBe(200);
    expect((await send(as.member, 'GET', 'task/t101')).body.catalogId).toBeNull();
    expect((await send(as.member, 'GET', 'task/t102')).body.catalogId).toBeNull();
    // What is left is the catalog created and renamed in the first case, so this line depends on
    // that case having run.
    expect(await names()).toEqual(['发布']);
    expect((await send(as.member, 'DELETE', 'task_catalog/cat-api')).status).toBe(404);
  });
});

describe('the saved views of a space', () => {
  const { as, send } = freshServer({ member: 'zhangsan', other: 'lisi', outsider: 'wangwu' });
  const scope = q({ coopId: 'coop-g001', taskType: 'wendTask' });
  // Lists the view titles as the user with the given token sees them, in the server's order.
  const titles = async (token: string) => (await send(token, 'GET', `task_view?${scope}`)).body.map((v: { title: string }) => v.title);

  it('lists the preset views first, then the user\'s own, which only they see and change', async () => {
    const presets = ['全部任务', '我负责的', '今日', '本周', '我关注的'];
    expect(await titles(as.member)).toEqual(presets);
    // Quotes, brackets and the word and are all part of the filter syntax elsewhere, so this title
    // checks that they are stored and looked up as plain text.
    const title = "我的'(视图)' and";
    const made = await send(as.member, 'POST', 'task_view', { coopId: 'coop-g001', taskType: 'wendTask', title, setting: { orderBy: 'title asc ' } });
    // The setting is returned as it was sent, down to the trailing blank in orderBy.
    expect(made.body).toMatchObject({ title, preset: false, setting: { orderBy: 'title asc ' } });
    expect(await titles(as.member)).toEqual([...presets, title]);
    expect(await titles(as.other)).toEqual(presets);
    // The check for an existing title looks at the user's own views: the same title is taken for
    // the member and free for lisi.
    expect((await send(as.member, 'GET', `task_view/existed?${scope}&${q({ title })}`)).body).toBe(true);
    expect((await send(as.other, 'GET', `task_view/existed?${scope}&${q({ title })}`)).body).toBe(false);
    expect(await send(as.member, 'POST', 'task_view', { coopId: 'coop-g001', taskType: 'wendTask', title, setting: {} })).toEqual({ status: 409, body: { message: '视图名称已存在' } });
    // Another user's view answers 404 and not 403, just as if it did not exist. Lisi is a member
    // of the space, so membership is not the cause.
    expect((await send(as.other, 'PATCH', `task_view/${made.body.id}`, { setting: {} })).status).toBe(404);
    expect((await send(as.other, 'DELETE', `task_view/${made.body.id}`)).status).toBe(404);
    expect((await send(as.member, 'PATCH', `task_view/${made.body.id}`, { setting: { orderBy: 'level asc' } })).body.setting).toEqual({ orderBy: 'level asc' });
    // A preset appears in the list but cannot be edited through its id; it is treated as not
    // found.
    expect((await send(as.member, 'PATCH', 'task_view/today', { setting: {} })).status).toBe(404);
    expect((await send(as.member, 'DELETE', `task_view/${made.body.id}`)).status).toBe(200);
    expect(await titles(as.member)).toEqual(presets);
  });

  it('refuses a non-member, a blank title and a setting that is not a record', async () => {
    expect(await send(as.outsider, 'GET', `task_view?${scope}`)).toEqual({ status: 403, body: { message: '你不是该协作空间的成员' } });
    expect((await send(as.outsider, 'POST', 'task_view', { coopId: 'coop-g001', taskType: 'wendTask', title: 'x', setting: {} })).status).toBe(403);
    expect((await send(as.member, 'POST', 'task_view', { coopId: 'coop-g001', taskType: 'wendTask', title: '  ', setting: {} })).status).toBe(400);
    // An array counts as an object in JavaScript, so a bare typeof check would let this setting
    // through.
    expect((await send(as.member, 'POST', 'task_view', { coopId: 'coop-g001', taskType: 'wendTask', title: 'x', setting: [] })).status).toBe(400);
  });
});

describe("a group space's settings over HTTP", () => {
  const { as, send } = freshServer({ owner: 'zhangsan', member: 'david', outsider: 'wangwu' });
  // The id contains a colon, so it is encoded before it goes into a path.
  const app = encodeURIComponent('coop-g001:wendTask');

  it("lets the group's owner rename and switch applications and refuses the others with their text", async () => {
    expect((await send(as.owner, 'PATCH', `cooperation_space_component/${app}`, { name: '需求' })).body).toMatchObject({ name: '需求' });
    expect(await send(as.member, 'PATCH', `cooperation_space_component/${app}`, { name: '改名' })).toEqual({ status: 403, body: { message: '只有协作空间的管理员可以进行此操作' } });
    expect((await send(as.outsider, 'GET', 'cooperation_space/coop-g001/components')).status).toBe(403);
    // The first change in the batch is valid and the second has broken JSON. The batch must be
    // checked as a whole before saving; the read below still finds the application enabled.
    const refused = await send(as.owner, 'POST', 'cooperation_space/coop-g001/components/$batch', [{ id: 'coop-g001:wendTask', enabled: false }, { id: 'coop-g001:wendTask', setting: '{x' }]);
    expect(refused).toEqual({ status: 400, body: { message: 'setting 不是有效的 JSON' } });
    // Seen by an ordinary member, the new name is in place. Comparing with an array also fixes the
    // number of applications at two.
    expect((await send(as.member, 'GET', 'cooperation_space/coop-g001/components?onlyTaskTypeComponents=true')).body).toMatchObject([{ name: '需求', enabled: true }, { name: '缺陷', uri: 'bug' }]);
  });

  it("keeps a space's own statuses and its public page for its managers, refusing bad JSON before saving", async () => {
    const status = { coopId: 'coop-g001', type: 'wendTask', code: '5', name: '待验收', order: '4' };
    // The key lacks its quotes, which JavaScript would accept but JSON does not. The next valid
    // save uses the same code, so nothing may be left over from this attempt.
    expect(await send(as.owner, 'POST', 'task_status', { ...status, candidates: '[{code:"1"}]' })).toEqual({ status: 400, body: { message: 'candidates 不是有效的 JSON' } });
    expect((await send(as.member, 'POST', 'task_status', { ...status, candidates: '[]' })).status).toBe(403);
    expect((await send(as.owner, 'POST', 'task_status', { ...status, candidates: '[{"code":"1"}]', setting: '{}' })).status).toBe(200);
    expect((await send(as.member, 'GET', `task_status?${q({ filters: "coopId eq 'coop-g001'" })}`)).body).toMatchObject([{ code: '5', name: '待验收' }]);
    // Without a filter the list still has the 6 shared statuses; the space's own one is returned
    // only when its space is asked for.
    expect((await send(as.member, 'GET', 'task_status')).body).toHaveLength(6);

    expect((await send(as.member, 'POST', 'public_page', { coopId: 'coop-g001', publicList: [] })).status).toBe(403);
    expect((await send(as.owner, 'POST', 'public_page', { coopId: 'coop-g001', publicList: ['discuss'], responseUserId: 'u012' })).status).toBe(200);
    expect((await send(as.member, 'GET', `public_page?${q({ filters: "coopId eq 'coop-g001'" })}`)).body).toMatchObject([{ enabled: true, publicList: ['discuss'], responseUserId: 'u012' }]);
    // The filter names the space directly, yet a non-member gets an empty list, in the manner of
    // the other filtered reads.
    expect((await send(as.outsider, 'GET', `public_page?${q({ filters: "coopId eq 'coop-g001'" })}`)).body).toEqual([]);
  });

  it("switches a space to its own statuses for its managers only, and relates projects for them", async () => {
    expect(await send(as.member, 'PATCH', 'cooperation_space/coop-g001', { enabledCustomStatus: true })).toEqual({ status: 403, body: { message: '只有协作空间的管理员可以进行此操作' } });
    // The switch works one way: asking for false is a bad request even from the owner.
    expect((await send(as.owner, 'PATCH', 'cooperation_space/coop-g001', { enabledCustomStatus: false })).status).toBe(400);
    expect((await send(as.owner, 'PATCH', 'cooperation_space/coop-g001', { enabledCustomStatus: true })).status).toBe(200);
    expect((await send(as.member, 'GET', 'cooperation_space/coop-g001')).body).toMatchObject({ enabledCustomStatus: true });
    // After the switch the space has its own rows for the three shared task statuses, followed by
    // 待验收, which the previous case saved with order 4. This case therefore relies on that one.
    const own = (await send(as.member, 'GET', `task_status?${q({ filters: "coopId eq 'coop-g001' and type eq 'wendTask'", orderby: 'type asc, order asc' })}`)).body;
    expect(own.map((s: { name: string }) => s.name)).toEqual(['未开始', '进行中', '已完成', '待验收']);
    expect((await send(as.member, 'GET', `task_status/${own[0].id}`)).body).toMatchObject({ code: '0', coopId: 'coop-g001' });
    // Name and order may change, but the code and type sent along have no effect: they stay 0 and
    // wendTask. Tasks refer to a status by its code, so changing it would cut them off.
    const edited = await send(as.owner, 'PATCH', `task_status/${own[0].id}`, { name: '待开始', order: '1', code: '7', type: 'bug' });
    expect(edited.body).toMatchObject({ name: '待开始', code: '0', type: 'wendTask' });
    // Renaming the space's row leaves the shared one, with a null coopId, under its old name, so
    // other spaces are not affected.
    expect((await send(as.member, 'GET', `task_status?${q({ filters: "coopId is null and type eq 'wendTask'" })}`)).body[0]).toMatchObject({ name: '未开始', coopId: null });

    const project = { code: 'P001', name: '协同平台升级', coopId: 'coop-g001' };
    expect(await send(as.member, 'POST', 'related_project', project)).toEqual({ status: 403, body: { message: '只有协作空间的管理员可以进行此操作' } });
    const related = await send(as.owner, 'POST', 'related_project', project);
    // The saved project is compared by the fields that were sent; its generated id is taken from
    // the create answer for the delete below.
    expect((await send(as.member, 'GET', `related_project?${q({ filters: "(coopId eq 'coop-g001')", orderby: 'createdAt desc' })}`)).body).toMatchObject([project]);
    expect((await send(as.outsider, 'GET', `related_project?${q({ filters: "(coopId eq 'coop-g001')" })}`)).body).toEqual([]);
    expect((await send(as.owner, 'DELETE', `related_project/${related.body.id}`)).status).toBe(200);
  });
});

describe('my day', () => {
  // The body is a ready-made string and the content type a parameter, so one helper can send both
  // JSON and form data. An undefined body is left out.
  const call = (as: string, method: string, path: string, body?: string, type = 'application/json') => fetch(`${server.baseUrl}coop/${path}`, {
    method, headers: { authorization: `Bearer ${as}`, 'content-type': type }, ...(body === undefined ? {} : { body }),
  });
  const collections = async () => {
    // The relation carries its own filter, in which env.user.id stands for the caller. Other
    // users' entries for the same task and day are thus left out without the client naming its own
    // id.
    const expand = "collections(filters:date eq '2027-01-05' and uId eq env.user.id)";
    const [task] = await (await member(`coop/task?${q({ filters: "((id eq 't102'))", expand })}`)).json();
    return task.collections;
  };

  it('adds an entry by a JSON body and removes it by a form body, for members only', async () => {
    expect((await call(tokens.member, 'POST', 'my_one_day', JSON.stringify({ tId: 't102', date: '2027-01-05' }))).status).toBe(200);
    expect(await collections()).toEqual([{ uId: 'u001', tId: 't102', date: '2027-01-05' }]);
    // one task read with the same relation
    const one = await (await member(`coop/task/t102?${q({ expand: "collections(filters:date eq '2027-01-05' and uId eq env.user.id)" })}`)).json();
    expect([one.id, one.coopId, one.collections]).toEqual(['t102', 'coop-g001', [{ uId: 'u001', tId: 't102', date: '2027-01-05' }]]);
    // The delete takes the same two fields form-encoded, which the server must parse by content
    // type; reading them as JSON would fail.
    expect((await call(tokens.member, 'DELETE', 'my_one_day', 'tId=t102&date=2027-01-05', 'application/x-www-form-urlencoded')).status).toBe(200);
    expect(await collections()).toEqual([]);
    expect((await call(tokens.outsider, 'POST', 'my_one_day', JSON.stringify({ tId: 't102', date: '2027-01-05' }))).status).toBe(403);
    // Here the fields come in the query instead of a body. The date 5.1. is not in the
    // year-month-day form of the other requests and is refused.
    expect((await call(tokens.member, 'DELETE', 'my_one_day?tId=t102&date=5.1.')).status).toBe(400);
  });
});

describe('a space\'s lists as boards', () => {
  it('marks the default list, refuses its deletion, and deletes another list for members only', async () => {
    const lists = async () => (await (await member('coop/cooperation_space/coop-g001/inventory')).json()) as Array<{ id: string; isDefault: boolean }>;
    // Filtering for the flag checks two things at once: a default exists, and there is only one.
    expect((await lists()).filter((l) => l.isDefault).map((l) => l.id)).toEqual(['list-todo']);
    // The member has the right to delete lists, as shown below, so this 403 is due to the list
    // being the default one.
    const refused = await member('coop/inventory/list-todo', { method: 'DELETE' });
    expect(refused.status).toBe(403);
    expect((await refused.json()).message).toBe('默认清单不能删除');
    // The outsider tries first, while the list still exists. After the member's delete the same
    // request could no longer show a refusal for lack of membership.
    expect((await outsider('coop/inventory/list-done', { method: 'DELETE' })).status).toBe(403);
    expect((await member('coop/inventory/list-done', { method: 'DELETE' })).status).toBe(200);
    // Two lists remain on the shared server, so a case added later cannot count on list-done.
    expect((await lists()).map((l) => l.id)).toEqual(['list-doing', 'list-todo']);
  });

  it('reads and renames one list; a blank name is refused with its reason', async () => {
    const rename = (name: string) => member('coop/inventory/list-doing', { method: 'PATCH', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name }) });
    expect((await rename('进行中的')).status).toBe(200);
    // The list is read again after the rename, so the check covers what was stored and not just
    // what the update answered.
    expect(await (await member('coop/inventory/list-doing')).json()).toMatchObject({ id: 'list-doing', name: '进行中的', sourceId: 'coop-g001' });
    // Two blanks are not empty as a string, so the check has to trim before it tests the name.
    const blank = await rename('  ');
    expect(blank.status).toBe(400);
    expect((await blank.json()).message).toBe('清单名称不能为空，且不超过50个字');
  });
});
