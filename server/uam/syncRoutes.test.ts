/*
 * Starts one platform server for the whole file, signs a user in, and checks over HTTP that three
 * list endpoints answer their exact envelopes and that one of them turns away a request without a
 * token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, signIn } from '../testing/harness.js';

let server: RunningPlatformServer;
let call: (path: string, init?: RequestInit) => Promise<Response>;

beforeAll(async () => {
  server = await startPlatformServer({});
  call = api(server, (await signIn(server, 'zhangsan')).access_token);
});
afterAll(() => server.close());

describe('the lists of the home data load', () => {
  it.each([
    ['the interacting enterprises of the region', 'uamapi/v1/enterprises/region', [{ enterpriseId: 'PTN002', shortName: '伙伴科技', ecode: 'PTN002' }]],
    ['the interaction nodes', 'uamapi/v1/interaction/nodes', [{ nodeId: 'itn-ptn', nodeName: '伙伴科技互联', shortName: '伙伴' }]],
    ['the authorised web applications', 'appapi/es/authorized?terminalType=4', []],
  ])('answers %s', async (_what, path, data) => {
    expect(await (await call(path)).json()).toEqual({ code: 200, data, message: 'success' });
  });

  it('needs the bearer token', async () => {
    // Plain `fetch` is used instead of `call`, which was built with the access token; here the
    // HTTP status itself is checked.
    expect((await fetch(`${server.baseUrl}uamapi/v1/enterprises/region`)).status).toBe(401);
  });
});
