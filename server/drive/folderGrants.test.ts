/*
 * Checks how grants pass from parent folders to children, first on a FolderGrantBook alone and
 * then through the drive's HTTP routes. The book tests pass chains that start with the folder and
 * continue with its parents, and each builds a new book, so grant ids start again at g1. The HTTP
 * tests share one server and three signed-in users. Those that add a grant delete it again,
 * because a grant left behind would change what later tests see.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { signIn } from '../testing/harness.js';
import { FolderGrantBook } from './folderGrants.js';

/**
 * The book takes its list of grantable sets from this callback; manager is left out, which is why
 * a case below can expect it to be refused.
 */
const book = () => new FolderGrantBook((p) => ['editor', 'uploader', 'reader'].includes(p));
/**
 * Flattens each shown grant to its principal, its sets and the immutable flag, with "^" after an
 * inherited set. An own uploader merged with a parent's reader reads "uploader,reader^".
 */
const sets = (b: FolderGrantBook, chain: string[]) => b.shown(chain).map((g) => [g.owner, g.sets.map((s) => `${s.id}${s.inherited ? '^' : ''}`).join(','), g.immutable]);

describe('folder grants and inheritance', () => {
  it('shows a parent\'s grants as inherited, merged into the child\'s own grant of the same principal', () => {
    const b = book();
    b.add('top', ['Uu3', 'Dorg'], ['reader']);
    b.add('child', ['Uu3'], ['uploader']);
    // Uu3 has a grant on the child, so the parent's reader is merged into that row and the row
    // stays changeable. Dorg comes from the parent alone, so its row is immutable and follows the
    // own ones.
    expect(sets(b, ['child', 'top'])).toEqual([['Uu3', 'uploader,reader^', false], ['Dorg', 'reader^', true]]);
    expect(b.sets(['child', 'top'], ['Uu3']).sort()).toEqual(['reader', 'uploader']);
    expect(b.sets(['child', 'top'], ['Uother'])).toEqual([]);
  });

  it.each([
    ['an own set', 'uploader', true],
    ['an inherited set', 'reader', false],
    ['a set the grant lacks', 'editor', false],
  ])('lets %s leave a grant: %s → %s', (_label, pset, deleteable) => {
    const b = book();
    b.add('top', ['Uu3'], ['reader']);
    b.add('child', ['Uu3'], ['uploader']);
    // The merged row keeps the child's grant id, g2, not the parent's g1. Whether a set may leave
    // is then decided set by set: uploader is the child's own, reader is inherited, and editor is
    // not found at all.
    const [grant] = b.shown(['child', 'top']);
    expect(b.deleteable(['child', 'top'], grant!.id, pset)).toBe(deleteable);
  });

  it('cuts inheritance by copying the parent\'s grants into the folder\'s own, and restoring drops the own ones', () => {
    const b = book();
    b.add('top', ['Dorg'], ['reader']);
    b.setInterrupted(['child', 'top'], true);
    expect(sets(b, ['child', 'top'])).toEqual([['Dorg', 'reader', false]]);
    // A grant added to the parent after the cut must not show, since the child now answers from
    // its copy alone.
    b.add('top', ['Uu9'], ['editor']);
    expect(sets(b, ['child', 'top'])).toEqual([['Dorg', 'reader', false]]);
    // Restoring clears the copied grants, so Dorg turns inherited again and the later Uu9 grant
    // appears as well.
    b.setInterrupted(['child', 'top'], false);
    expect(sets(b, ['child', 'top'])).toEqual([['Dorg', 'reader^', true], ['Uu9', 'editor^', true]]);
  });

  it('edits an inherited grant as an own grant of the folder, keeping the inherited sets', () => {
    const b = book();
    b.add('top', ['Uu3'], ['reader']);
    const [inherited] = b.shown(['child', 'top']);
    // The id passed in belongs to the parent's grant. Reader is already inherited and is filtered
    // out, so the child gets a new grant holding just uploader, and the parent's grant is
    // untouched.
    b.modify(['child', 'top'], inherited!.id, ['reader', 'uploader']);
    expect(sets(b, ['child', 'top'])).toEqual([['Uu3', 'uploader,reader^', false]]);
    // The child's new grant has an id of its own, so the parent's id still matches nothing that
    // can be deleted on the child.
    expect(() => b.delete('child', inherited!.id)).toThrow('该权限不可删除');
  });

  // Both lists must be non-empty. X is not one of the accepted principal prefixes, and one bad
  // entry refuses the whole call.
  it.each([
    [['Xu1'], ['reader'], '授权对象无效'],
    [[], ['reader'], '授权对象无效'],
    [['Uu1'], ['manager'], '权限集无效'],
    [['Uu1'], [], '权限集无效'],
  ])('refuses owners %j with sets %j', (owners, psets, message) => {
    expect(() => book().add('f', owners, psets)).toThrow(message);
  });
});

describe('folder grants on the drive', () => {
  let server: RunningPlatformServer;
  let owner: string;
  let editor: string;
  let reader: string;
  beforeAll(async () => {
    server = await startPlatformServer({ control: true });
    [owner, editor, reader] = await Promise.all(['zhangsan', 'lisi', 'wangwu'].map(async (id) => (await signIn(server, id)).access_token));
  });
  // The optional call keeps a failed start from raising a second error here, as server is then
  // still undefined.
  afterAll(() => server?.close());

  async function call(token: string, method: 'GET' | 'POST', path: string, fields: Array<[string, string]> = []) {
    const form = new URLSearchParams(fields).toString();
    const res = await fetch(method === 'GET' ? `${server.baseUrl}disk/openapi/${path}?${form}` : `${server.baseUrl}disk/openapi/${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, ...(method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}) },
      body: method === 'POST' ? form : undefined,
    });
    // Reads text first because parsing an empty body as JSON would throw.
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : undefined };
  }
  const uploadable = async (token: string) => (await call(token, 'GET', 'file/info', [['file', 'd0101-design']])).body.permissions.uploadable;

  it('keeps a library root\'s grants under the library\'s id for its manager only, and they reach the library', async () => {
    const library = async (token: string) => (await call(token, 'GET', 'file/info', [['file', 'pc002']])).body;
    expect(await library(owner)).toMatchObject({ parentId: 'PUBLIC00-0000-0000-0000-000000000000', permissions: { manageable: true } });
    // The same request is sent by two users, so the caller's rights alone explain 403 against 200.
    expect((await call(editor, 'POST', 'file/perm/add', [['resource', 'pc002'], ['owners', 'Uu003'], ['psets', 'uploader']])).status).toBe(403);
    expect((await call(owner, 'POST', 'file/perm/add', [['resource', 'pc002'], ['owners', 'Uu003'], ['psets', 'uploader']])).status).toBe(200);
    const [grant] = (await call(owner, 'GET', 'file/perm/list', [['resource', 'pc002']])).body;
    expect(grant).toMatchObject({ owner: { name: '王五' }, privilegesets: [{ id: 'uploader' }] });
    await call(owner, 'POST', 'file/perm/delete', [['resource', 'pc002'], ['permission', grant.id]]);
    expect((await call(owner, 'GET', 'file/perm/list', [['resource', 'pc002']])).body).toEqual([]);
  });

  it('gives a granted set to the user on the folder and what it holds, until the grant goes', async () => {
    // Establishes that the right is absent beforehand; otherwise the later true would prove
    // nothing about the grant.
    expect(await uploadable(reader)).toBe(false);
    expect((await call(owner, 'POST', 'file/perm/add', [['resource', 'd0101-design'], ['owners', 'Uu003'], ['psets', 'uploader']])).status).toBe(200);
    expect(await uploadable(reader)).toBe(true);
    // The grant was made on the folder, yet it also shows on a file inside it.
    expect((await call(reader, 'GET', 'file/info', [['file', 'f0101-logo']])).body.permissions.uploadable).toBe(true);
    const [grant] = (await call(owner, 'GET', 'file/perm/list', [['resource', 'd0101-design']])).body;
    expect(grant).toMatchObject({ owner: { name: '王五' }, immutable: false, privilegesets: [{ id: 'uploader', name: '上传者', isSystem: false, inherited: false }] });
    await call(owner, 'POST', 'file/perm/delete', [['resource', 'd0101-design'], ['permission', grant.id]]);
    // The reader's token has not changed since the grant, so rights follow the current grants
    // rather than those at sign-in.
    expect(await uploadable(reader)).toBe(false);
  });

  it('lets only who may manage the folder read or change its grants, with the drive\'s refusal', async () => {
    for (const [method, path, fields] of [
      ['GET', 'file/perm/list', [['resource', 'd0101-design']]],
      ['POST', 'file/perm/add', [['resource', 'd0101-design'], ['owners', 'Uu002'], ['psets', 'editor']]],
      ['POST', 'file/interrupt_inherit', [['dirId', 'd0101-design'], ['interrupted', 'true']]],
    ] as const) {
      const refused = await call(editor, method, path, fields as unknown as Array<[string, string]>);
      // The path is compared along with the result so that a failure names the route it came from.
      expect([path, refused.status, refused.body.code]).toEqual([path, 403, 'app.ex.403']);
    }
    // Confirms that the refused request did not cut the folder's inheritance anyway.
    expect((await call(owner, 'GET', 'file/info', [['file', 'd0101-design']])).body.interrupted).toBe(false);
  });
});
