import { describe, expect, it, vi } from 'vitest';
import { deferSignIn, type LoginParts } from './deferredSignIn.js';

function fakeParts(): LoginParts {
  const ok = <T>(value: T) => vi.fn(async () => ({ ok: true as const, value }));
  return {
    service: {
      loginByPassword: ok({}), loginByTicket: ok({}), loginBySms: ok({}), captchaNeeded: vi.fn(async () => true),
      createQrCode: ok({}), qrCodeStatus: ok({}), sendSmsCode: ok({}), checkSmsCode: ok(true),
      newPageKey: vi.fn(() => 'key-1'), captchaImageUrl: vi.fn((key: string) => `captcha?${key}`), forgetTokens: vi.fn(),
    },
    flow: { prepare: vi.fn(async () => ({ ok: true as const })), complete: vi.fn(async () => ({ ok: true as const })), setAsideAndComplete: vi.fn(async () => ({ ok: true as const })) },
    password: { editPassword: vi.fn(async () => 'changed' as const) },
    face: { getUserInfo: vi.fn(), open: vi.fn(async () => undefined), byCertificate: vi.fn(async () => ({ kind: 'notOffered' as const })) },
  } as unknown as LoginParts;
}

describe('the sign-in loaded on first use', () => {
  it('loads nothing until asked, then once for calls that come together, and hands each call its arguments', async () => {
    const parts = fakeParts();
    const load = vi.fn(async () => parts);
    const signIn = deferSignIn(load);
    expect(load).not.toHaveBeenCalled();

    // All three calls start while the load is still pending, so they share one promise; a load per
    // call would bring the count below to 3.
    const [needed] = await Promise.all([
      signIn.service.captchaNeeded('alice'),
      signIn.flow.setAsideAndComplete({ accessToken: 'a' } as never, '/aside'),
      signIn.service.checkSmsCode('13800000000', '1234'),
    ]);
    expect(needed).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    expect(parts.service.captchaNeeded).toHaveBeenCalledWith('alice');
    expect(parts.flow.setAsideAndComplete).toHaveBeenCalledWith({ accessToken: 'a' }, '/aside');
    expect(parts.service.checkSmsCode).toHaveBeenCalledWith('13800000000', '1234');
    // Answers the promise kept from the first call, so the count stays at 1.
    await signIn.load();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('answers the synchronous calls only once loaded', async () => {
    const parts = fakeParts();
    const signIn = deferSignIn(async () => parts);
    // Wrapped in a function because newPageKey throws at once instead of returning a rejected
    // promise.
    expect(() => signIn.service.newPageKey()).toThrow(/before its module has loaded/);
    await signIn.load();
    expect(signIn.service.captchaImageUrl(signIn.service.newPageKey())).toBe('captcha?key-1');
    signIn.service.forgetTokens();
    expect(parts.service.forgetTokens).toHaveBeenCalled();
  });

  it('a module that fails to load fails the calls with its error', async () => {
    // The throw becomes a rejected load, which passes through to each waiting call before any part
    // is reached.
    const signIn = deferSignIn(async () => { throw new Error('chunk missing'); });
    await expect(signIn.flow.prepare()).rejects.toThrow('chunk missing');
    await expect(signIn.face.byCertificate()).rejects.toThrow('chunk missing');
  });
});
