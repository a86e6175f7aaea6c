import { describe, expect, it } from 'vitest';
import { createPlatform } from '../../platform/index.js';
import { ZOOM_UNAVAILABLE } from '../../platform/meeting/meetingSdk.js';
import { OperationError } from '../operationTypes.js';
import { createFakeHost, fakeContext } from '../testing/fakeHost.js';
import { meetingOperations } from './meetingOperations.js';

const ctx = fakeContext('homeWindow');

describe('meeting bridges without SDKs', () => {
  it('answers zoom.init with its error', async () => {
    const host = createFakeHost();
    const ops = meetingOperations(host, createPlatform('memory', host));
    const call = ops['zoom.init'](ctx, { domain: 'https://zoom.example', appkey: 'k', appsecret: 's3cret' });
    await expect(call).rejects.toBeInstanceOf(OperationError);
    await expect(call).rejects.toMatchObject({ detail: { msg: ZOOM_UNAVAILABLE } });
  });

  it('reports a failed initialisation as WemeetEvent on wemeet.init, each time', async () => {
    const host = createFakeHost();
    const ops = meetingOperations(host, createPlatform('memory', host));
    const account = { sdk_id: 'a', sdk_token: 't0ken', data_path: '/d', sso_url: 'https://sso/', id_token: 'idt', language: 'zh-cn' };
    await ops['wemeet.init'](ctx, account);
    await ops['wemeet.init'](ctx, account);
    await Promise.resolve();
    const funcs = host.argsOf('WemeetEvent').map(([r]) => (r as { func: string }).func);
    expect(funcs).toEqual(['OnSDKInitializeResult', 'OnSDKInitializeResult']);
    expect(host.log.lines.join('\n')).not.toMatch(/t0ken|idt/);
  });
});
