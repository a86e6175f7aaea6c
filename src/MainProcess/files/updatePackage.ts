import crypto from 'node:crypto';

const SHA256_HEX = /^[0-9a-f]{64}$/;

/**
 * Why a downloaded update package must not be opened, or null when it may: its bytes must have the digest the
 * manifest gives, and that digest must carry the deployment's signature, so that neither a changed package nor
 * a manifest changed on its way selects what the system installs.
 */
export function packageRefusal(input: {
  actualSha256: string;
  sha256: unknown;
  signature: unknown;
  /** The deployment's update key (SPKI PEM); empty when it has none. */
  publicKey: string;
}): string | null {
  const expected = typeof input.sha256 === 'string' ? input.sha256.toLowerCase() : '';
  if (!SHA256_HEX.test(expected)) return 'the manifest gives no SHA-256 digest';
  if (input.actualSha256 !== expected) return 'the digest differs';
  if (typeof input.signature !== 'string' || !input.signature) return 'the manifest gives no signature';
  if (!input.publicKey) return 'the deployment has no update key';
  let key: crypto.KeyObject;
  try {
    key = crypto.createPublicKey(input.publicKey);
  } catch {
    return 'the update key cannot be read';
  }
  if (key.asymmetricKeyType !== 'ed25519') return 'the update key is not an Ed25519 key';
  let valid = false;
  try {
    valid = crypto.verify(null, Buffer.from(expected, 'utf8'), key, Buffer.from(input.signature, 'base64'));
  } catch {
    valid = false;
  }
  return valid ? null : 'the signature does not verify';
}
