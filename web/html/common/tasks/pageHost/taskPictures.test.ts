import { describe, expect, it, vi } from 'vitest';
import { taskPictures } from './taskPictures.js';

const STORE = 'http://s/files/store/getFile?fileId=';
const pictures = (over: { token?: string; carry?: boolean; reply?: unknown; status?: number } = {}) => {
  const fetch = vi.fn(async () => new Response(JSON.stringify(over.reply ?? { code: 200, data: { fileId: 'f1' } }), { status: over.status ?? 200 }));
  const files = taskPictures({
    fetch: fetch as unknown as typeof globalThis.fetch,
    api: () => ({ storeUpload: 'http://s/files/store/upload', storeGetFile: STORE, getAvatarById: 'http://s/files/store/v2/avatar' }),
    token: () => over.token ?? 'tok',
    canCarryToken: () => over.carry ?? true,
    openImages: vi.fn(),
  });
  return { files, fetch };
};

describe('the home window\'s task pictures', () => {
  it('shows a store id at its address with the token, and reads the id back from it', () => {
    const { files } = pictures();
    const address = files.storeAddress('a b&c');
    expect(address).toBe(`${STORE}a%20b%26c&access_token=tok`);
    expect(files.storeIdOf(address)).toBe('a b&c');
    expect(files.storeIdOf('http://other/x.png?fileId=f1')).toBeUndefined();
    expect(pictures({ carry: false }).files.storeAddress('f1')).toBe(`${STORE}f1`);
  });

  it('shows a user\'s photo at the avatar service\'s 32 × 32 address, with the token only where it may go', () => {
    expect(pictures().files.avatarAddress('u 1')).toBe('http://s/files/store/v2/avatar?id=u%201&type=1&size=32x32&access_token=tok');
    expect(pictures({ carry: false }).files.avatarAddress('u1')).toBe('http://s/files/store/v2/avatar?id=u1&type=1&size=32x32');
  });

  it('uploads with the bearer token and answers the id; a refusal rejects with the store\'s text', async () => {
    const ok = pictures();
    await expect(ok.files.upload(new File(['x'], 'a.png', { type: 'image/png' }))).resolves.toBe('f1');
    expect(ok.fetch).toHaveBeenCalledWith('http://s/files/store/upload', expect.objectContaining({ method: 'POST', headers: { Authorization: 'Bearer tok' } }));
    const refused = pictures({ status: 413, reply: { code: 413, message: '文件超过大小限制' } });
    await expect(refused.files.upload(new File(['x'], 'a.png'))).rejects.toThrow('文件超过大小限制');
  });
});
