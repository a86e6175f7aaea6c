import { describe, expect, it } from 'vitest';
import { NO_FILE_SERVICE } from '../../collab/storeKinds.js';
import { windowStoreChoice } from './windowStoreChoice.js';

const windowChoice = (storeType: unknown, bases: { storeBaseUrl?: string; storeUri?: string }) => windowStoreChoice({
  api: () => ({ storeUpload: 'http://s/files/store/upload', storeGetFile: 'http://s/files/store/getFile?fileId=' }),
  bases: () => bases, token: () => 'tok', canCarryToken: () => true, storeType: async () => storeType,
  fileService: () => ({ ufsBaseUrl: '', ufsViewBaseUrl: '', ufsAppId: '' }),
});

describe('a window\'s store choice', () => {
  it.each([
    ['the platform store at storeBaseUrl', 'wend_store', { storeBaseUrl: 'http://s/files/' }, 'http://s/files/v2/f1/download?access_token=tok'],
    ['the platform store at storeUri without storeBaseUrl', 'wend_store', { storeUri: 'http://t/files/' }, 'http://t/files/v2/f1/download?access_token=tok'],
    ['the client\'s own store', 'self', { storeBaseUrl: 'http://s/files/' }, 'http://s/files/store/getFile?fileId=f1&access_token=tok'],
  ])('keeps an existing "store://" reference loadable under %s', async (_name, type, bases, address) => {
    const choice = windowChoice(type, bases);
    await choice.load();
    expect(choice.resolveStoreUrl('store://f1')).toBe(address);
    expect(choice.storeIdOf(address)).toBe('f1');
  });

  it('without a configured file service an upload under "ufs" fails', async () => {
    await expect(windowChoice(undefined, { storeBaseUrl: 'http://s/files/' }).upload(new File(['x'], 'a.txt'))).rejects.toThrow(NO_FILE_SERVICE);
  });
});
