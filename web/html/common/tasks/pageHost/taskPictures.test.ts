import { describe, expect, it, vi } from 'vitest';
import { taskPictures } from './taskPictures.js';

const pictures = (over: { token?: string; carry?: boolean } = {}) => {
  const files = taskPictures({
    api: () => ({ getAvatarById: 'http://s/files/store/v2/avatar' }),
    token: () => over.token ?? 'tok',
    canCarryToken: () => over.carry ?? true,
    openImages: vi.fn(),
  });
  return { files };
};

describe('the home window\'s task pictures', () => {
  it('shows a user\'s photo at the avatar service\'s 32 × 32 address, with the token only where it may go', () => {
    expect(pictures().files.avatarAddress('u 1')).toBe('http://s/files/store/v2/avatar?id=u%201&type=1&size=32x32&access_token=tok');
    expect(pictures({ carry: false }).files.avatarAddress('u1')).toBe('http://s/files/store/v2/avatar?id=u1&type=1&size=32x32');
  });
});
