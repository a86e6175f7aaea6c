/*
 * Checks the pure rules of syncRules.js with tables of inputs and expected results: status
 * mapping, address conversion, size and port arithmetic, and the refusal given before a folder is
 * added. Expected refusals come from the module's own helpers, so the tests fix which rule speaks
 * and not its wording.
 */
import { describe, expect, it } from 'vitest';
import {
  addRefusal, childRefusal, curSyncStateOf, megabytesToBytes, panSyncWsUriOf, parentRefusal, SAME_NAME_REFUSAL, syncPortOf,
} from './syncRules.js';

// A missing errorCount counts as 0, and errors matter only for "complete": a pause with 2 errors
// stays "pause".
describe('the status shown from a status message', () => {
  it.each([
    [{ syncStatus: 'complete', errorCount: 0 }, 'complete'],
    [{ syncStatus: 'complete', errorCount: 3 }, 'completeWithError'],
    [{ syncStatus: 'pause', errorCount: 2 }, 'pause'],
    [{ syncStatus: 'running' }, 'running'],
    [{ syncStatus: 'stopped', errorCount: 0 }, 'error'],
    [undefined, 'error'],
  ])('%j gives %s', (data, shown) => expect(curSyncStateOf(data)).toBe(shown));
});

// "https:" does not contain "http:", so a plain https address passes the first test and becomes
// wss.
describe('the sync server in its WebSocket form', () => {
  it.each([
    ['http://sync.example:8080/api', 'ws://sync.example:8080/api'],
    // the first "http:" wins, even inside an https address
    ['https://sync.example/api?back=http://x', 'https://sync.example/api?back=ws://x'],
    ['https://sync.example/api', 'wss://sync.example/api'],
    ['ftp://sync.example', undefined],
    ['', undefined],
  ])('%s gives %s', (uri, ws) => expect(panSyncWsUriOf(uri)).toBe(ws));
});

// toBe is exact, so rounding 0.1 MB to whole bytes would fail here.
describe('sizes and the port', () => {
  it.each([[5, 5242880], [0.5, 524288], [0.1, 104857.6], [0, 0]])('%s MB is %s bytes', (mb, bytes) => expect(megabytesToBytes(mb)).toBe(bytes));
  it.each([[40000, 40001], ['40000', 40001], ['x', ''], [undefined, ''], ['', '']])('the file service on %j puts the program on %j', (port, sync) =>
    expect(syncPortOf(port)).toBe(sync));
});

// The name check runs before the path checks, so nested rows need a local name unlike the held
// folder's, as "2024" beside "Plans".
describe('the checks before a folder is added', () => {
  const dir = (serverPath: string, name = serverPath.split('/').pop()!) => ({ dirId: serverPath, serverPath, name });
  it.each([
    ['a nested folder', [dir('Team/Plans')], '2024', 'Team/Plans/2024', parentRefusal('Team/Plans')],
    ['an enclosing folder', [dir('Team/Plans/2024')], 'Plans', 'Team/Plans', childRefusal('Team/Plans/2024')],
    ['a same name elsewhere', [dir('Team/Plans')], 'Plans', 'Other/Plans', SAME_NAME_REFUSAL],
    ['a same local name chosen for another folder', [dir('Team/Plans', 'Mine')], 'Mine', 'Other/Docs', SAME_NAME_REFUSAL],
    // folder names compare whole: "ab" does not hold "abc"
    ['a name that only begins alike', [dir('Team/ab')], 'abc', 'Team/abc', null],
    ['an unrelated folder', [dir('Team/Plans')], 'Docs', 'Team/Docs', null],
    ['two refusing folders: the later speaks', [dir('Team/Plans'), dir('Team/Plans/2024/Q1')], '2024', 'Team/Plans/2024', childRefusal('Team/Plans/2024/Q1')],
  ])('%s', (_case, synced, name, path, refusal) => expect(addRefusal(synced, name, path)).toBe(refusal));
});
