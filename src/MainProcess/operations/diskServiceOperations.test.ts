/*
 * Checks that a start with a malformed address is refused, and that a failed start leaves no port
 * or secret in the host store.
 */
import { describe, expect, it } from 'vitest';
import { DISK_SERVICE_KEYS } from '../../common/loopbackPrograms.js';
import { OperationError } from '../operationTypes.js';
import { createFakeHost, fakeContext } from '../testing/fakeHost.js';
import { diskServiceOperations } from './diskServiceOperations.js';

const GOOD = { siteUrl: 'http://127.0.0.1:9/disk', apiUrl: 'http://127.0.0.1:9/disk/openapi', ssoUrl: 'http://127.0.0.1:9/disk/sso' };

describe('the disk services operations', () => {
  it.each([
    ['a site address that is no http address', { ...GOOD, siteUrl: 'file:///etc' }],
    ['no api address', { ...GOOD, apiUrl: undefined }],
    ['a sign-on address with a blank', { ...GOOD, ssoUrl: 'http://a b' }],
    ['an online-office address that is no http address', { ...GOOD, wpsUri: { extranet: 'javascript:alert(1)' } }],
  ])('refuses %s before starting anything', async (_case, request) => {
    const ops = diskServiceOperations(createFakeHost());
    // Calling inside then() turns a synchronous throw into a rejection; start() validates before
    // it has a promise to return, so a direct call would throw past expect.
    await expect(Promise.resolve().then(() => ops['diskServices.start'](fakeContext(), request))).rejects.toBeInstanceOf(OperationError);
  });

  it('answers a failed start as an error and leaves no address of a service behind', async () => {
    // from the sources the compiled programs are not there, so the start fails as a missing program would
    const host = createFakeHost();
    const ops = diskServiceOperations(host);
    await expect(ops['diskServices.start'](fakeContext(), GOOD)).rejects.toBeInstanceOf(OperationError);
    // start() clears these keys before launching and again after a failure, so the ports and
    // secrets of both programs must be gone.
    for (const key of Object.values(DISK_SERVICE_KEYS)) expect(host.store.get(key)).toBeUndefined();
  });
});
