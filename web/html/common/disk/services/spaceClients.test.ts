/*
 * Checks the routes and fields that the space, people and message clients send, and the two
 * helpers for quotas and comment principals. A fake wire records each request, and the tests
 * compare its path and its ordered key and value pairs.
 */
import { describe, expect, it } from 'vitest';
import { fakeWire } from '../testing/fakeWire.js';
import { folderAuthorityService, messageService, orgService, principalOf, publicService, quotaFull, teamService, userService } from './spaceClients.js';

const CONFIG = { WEBAPI_ENDPOINT: 'http://drive.test/openapi', SITE_URL: 'http://drive.test' };

describe('the space, people and message clients', () => {
  it('asks for several extras by repeating the options key, and sends list filters as JSON text', async () => {
    const { request, sent, query } = fakeWire();
    await teamService(request, CONFIG).info('t1', { options: ['withQuota', 'withPermissions'] });
    await teamService(request, CONFIG).list({ filter: { onlyMember: true } });
    await orgService(request, CONFIG).list({ filter: { fileNotEmpty: true, withDescendants: true } });
    expect(sent.map((r) => r.url.pathname)).toEqual(['/openapi/team/info', '/openapi/team/list', '/openapi/org/list']);
    // An array becomes one pair per element, whereas a plain object such as the filter below
    // becomes a single pair holding JSON text.
    expect(query(sent[0])).toEqual([['id', 't1'], ['options', 'withQuota'], ['options', 'withPermissions']]);
    expect(query(sent[1])).toEqual([['filter', '{"onlyMember":true}']]);
    expect(query(sent[2])).toEqual([['filter', '{"fileNotEmpty":true,"withDescendants":true}']]);
  });

  it('reads and sets default roles on the site routes with lower-case keys', async () => {
    // Every request gets the same body, which the client must hand on whole, with the iserror flag
    // still around the data.
    const { request, sent } = fakeWire(() => ({ body: { iserror: false, data: 'r1' } }));
    await expect(teamService(request, CONFIG).getDefaultRole('t1')).resolves.toEqual({ iserror: false, data: 'r1' });
    await orgService(request, CONFIG).getDefaultRole('d1');
    await orgService(request, CONFIG).setDefaultRole('d1', 'r2');
    // These routes lie under the site address plus /drive, not under the API endpoint used by the
    // other calls.
    expect(sent.map((r) => [r.method, r.url.pathname, r.form])).toEqual([
      ['POST', '/drive/team/get_default_role', [['teamid', 't1']]],
      ['POST', '/drive/organization/get_default_role', [['orgid', 'd1']]],
      ['POST', '/drive/organization/set_default_role', [['orgid', 'd1'], ['roleid', 'r2']]],
    ]);
  });

  it('sends list arguments as repeated keys and flags as text', async () => {
    const { request, sent, query } = fakeWire();
    await teamService(request, CONFIG).addMember('t1', ['u1', 'u2']);
    await folderAuthorityService(request, CONFIG).permList(false);
    await publicService(request, CONFIG).saveClassAdmin('c1', ['u3']);
    expect(sent[0].form).toEqual([['teamId', 't1'], ['members', 'u1'], ['members', 'u2']]);
    // The false flag is sent as the word "false", and because the flag is given, defType goes
    // along even though it is empty.
    expect(query(sent[1])).toEqual([['includeSystem', 'false'], ['defType', '']]);
    expect(sent[2].form).toEqual([['classId', 'c1'], ['adminIds', 'u3']]);
  });

  it('reads the signed-in user and the unread counts', async () => {
    // The reply is chosen by the end of the path, so one wire serves both the counts and the user.
    const { request, sent, query } = fakeWire((req) => ({ body: req.url.pathname.endsWith('read_nums') ? { systemNum: 2, shareNum: 0 } : { id: 'u1', fullName: '张三' } }));
    await expect(userService(request, CONFIG).info({ options: 'withQuota' })).resolves.toMatchObject({ fullName: '张三' });
    await expect(messageService(request, CONFIG).getReadNumNew()).resolves.toEqual({ systemNum: 2, shareNum: 0 });
    expect(query(sent[0])).toEqual([['options', 'withQuota']]);
  });

  it('counts a quota total in megabytes and names comment principals by type and id', () => {
    // 10 megabytes are 10 * 1024 * 1024 = 10,485,760 bytes. Using exactly that many leaves 0 and
    // counts as full; one byte fewer leaves room.
    expect(quotaFull({ total: 10, used: 10_485_760 })).toBe(true);
    expect(quotaFull({ total: 10, used: 10_485_759 })).toBe(false);
    // For type "U" the userId wins even when an id is present; the other type shown uses its id.
    expect(principalOf({ principalType: 'U', userId: 'u1', id: 'x' })).toBe('Uu1');
    expect(principalOf({ principalType: 'G', id: 'g1' })).toBe('Gg1');
  });
});
