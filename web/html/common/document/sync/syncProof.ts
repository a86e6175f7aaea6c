// Proof of the sync program's per-start secret without sending it: whoever listens on the port sees only a
// nonce and an HMAC of it, and the program proves itself the same way before it is handed the user's token.

export type Signer = (text: string) => Promise<string>;

const hex = (bytes: ArrayBuffer) => [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');

/** HMAC-SHA-256 under the secret, in hex. */
export function hmacSigner(secret: string): Signer {
  const key = crypto.subtle.importKey('raw', new TextEncoder().encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return async (text) => hex(await crypto.subtle.sign('HMAC', await key, new TextEncoder().encode(text)));
}

export const newNonce = (): string => hex(crypto.getRandomValues(new Uint8Array(16)).buffer);

/** What the client signs for a request, and what the program signs to answer a channel. */
export const clientProofText = (nonce: string) => `client:${nonce}`;
export const serviceProofText = (nonce: string) => `service:${nonce}`;
