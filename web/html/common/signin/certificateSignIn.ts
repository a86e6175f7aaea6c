// Certificate sign-in of a whitelisted virtual desktop: the desktop's address must be on the whitelist, its
// terminal certificate names the person, and the grant spends the certificate service's proof for them.
import type { FaceLoginService } from './faceLoginService.js';
import type { FlowResult } from './loginFlow.js';

export type CertificateOutcome = { kind: 'notOffered' } | { kind: 'signedIn' } | { kind: 'failed'; message: string };

export interface CertificateSignInDeps {
  service: Pick<FaceLoginService, 'getDesktopWhitelist' | 'getCertificateInfo' | 'login' | 'address'>;
  /** Server discovery and the pre-login checks, before the first request. */
  prepare(): Promise<FlowResult>;
  /** This desktop's address (`ipAddress.ip`), or "". */
  ip(): string;
}

/**
 * Whether certificate sign-in may be offered at all: a known address and a deployment with a whitelist. Told at
 * once, so that a window where it is not offered never shows its form busy.
 */
export function certificateMayBeOffered(deps: { service: Pick<FaceLoginService, 'address'>; ip(): string }): boolean {
  return Boolean(deps.ip() && deps.service.address('getDesktopWhitelist'));
}

/** Signs in by the terminal certificate where this desktop is whitelisted; elsewhere it is not offered. */
export async function certificateSignIn(deps: CertificateSignInDeps): Promise<CertificateOutcome> {
  // a deployment without a whitelist has no certificate sign-in: nothing is asked, not even discovery
  if (!certificateMayBeOffered(deps)) return { kind: 'notOffered' };
  const ip = deps.ip();
  const prepared = await deps.prepare();
  if (!prepared.ok) return { kind: 'failed', message: prepared.message };
  const whitelist = await deps.service.getDesktopWhitelist();
  if (!whitelist.ok || !whitelist.value.includes(ip)) return { kind: 'notOffered' };
  const certificate = await deps.service.getCertificateInfo();
  if (!certificate.ok) return { kind: 'failed', message: certificate.message };
  const signedIn = await deps.service.login(certificate.value.identity, certificate.value.proof);
  return signedIn.ok ? { kind: 'signedIn' } : { kind: 'failed', message: signedIn.message };
}
