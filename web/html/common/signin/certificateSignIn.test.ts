import { describe, expect, it, vi } from 'vitest';
import { certificateSignIn } from './certificateSignIn.js';
import type { FaceResult } from './faceLoginService.js';

function setUp(options: { ip?: string; configured?: boolean; whitelist?: FaceResult<string[]>; certificate?: FaceResult<{ identity: string; proof: string }>; login?: { ok: true } | { ok: false; message: string } }) {
  const service = {
    getDesktopWhitelist: vi.fn(async () => options.whitelist ?? { ok: true as const, value: ['10.1.2.3'] }),
    getCertificateInfo: vi.fn(async () => options.certificate ?? { ok: true as const, value: { identity: 'ID1', proof: 'P1' } }),
    login: vi.fn(async (_identity: string, _proof: string) => options.login ?? { ok: true as const }),
    address: (key: string) => (options.configured === false ? '' : `http://sso.test/sso/${key}`),
  };
  const prepare = vi.fn(async () => ({ ok: true as const }));
  return { service, prepare, run: () => certificateSignIn({ service, prepare, ip: () => options.ip ?? '10.1.2.3' }) };
}

describe('certificate sign-in', () => {
  it('signs the certificate’s holder in with the certificate service’s proof', async () => {
    const { service, run } = setUp({});
    expect(await run()).toEqual({ kind: 'signedIn' });
    expect(service.login).toHaveBeenCalledWith('ID1', 'P1');
  });

  it('asks nothing, not even discovery, where no whitelist is configured', async () => {
    const { service, prepare, run } = setUp({ configured: false });
    expect(await run()).toEqual({ kind: 'notOffered' });
    expect(prepare).not.toHaveBeenCalled();
    expect(service.getDesktopWhitelist).not.toHaveBeenCalled();
  });

  it.each([
    ['no known address', { ip: '' }],
    ['an address off the whitelist', { ip: '10.9.9.9' }],
    ['no whitelist to be had', { whitelist: { ok: false as const, message: '' } }],
  ])('is not offered with %s, and asks for no certificate', async (_label, options) => {
    const { service, run } = setUp(options);
    expect(await run()).toEqual({ kind: 'notOffered' });
    expect(service.getCertificateInfo).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused certificate', { certificate: { ok: false as const, message: '证书接口权限验证失败，请联系管理员！' } }, '证书接口权限验证失败，请联系管理员！'],
    ['a refused grant', { login: { ok: false as const, message: '人像核验凭证无效' } }, '人像核验凭证无效'],
  ])('reports %s', async (_label, options, message) => {
    expect(await setUp(options).run()).toEqual({ kind: 'failed', message });
  });
});
