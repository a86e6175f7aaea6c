import { describe, expect, it } from 'vitest';
import { OperationError } from '../operationTypes.js';
import { createFakeHost, fakeContext } from '../testing/fakeHost.js';
import { docSyncOperations } from './docSyncOperations.js';

describe('the document sync program\'s start', () => {
  it.each([
    ['a user id that would leave its folder', '..', 44000],
    ['a user id with a separator', 'u1/../../x', 44000],
    ['no user id', undefined, 44000],
    ['no local file service to sit beside', 'u001', undefined],
  ])('refuses %s before starting anything', async (_case, userId, filePort) => {
    const host = createFakeHost();
    if (filePort) host.store.set('HttpDirPort', filePort);
    const ops = docSyncOperations(host);
    await expect(Promise.resolve().then(() => ops['docSync.start'](fakeContext(), { userId } as never))).rejects.toBeInstanceOf(OperationError);
  });
});
