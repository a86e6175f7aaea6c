// Extraction codes of outside shares: 4 to 8 characters of digits and ASCII letters, drawn from the
// system's cryptographic random source.

export const CODE_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** A uniform number in [0, 1). */
export type Random = () => number;

export const cryptoRandom: Random = () => globalThis.crypto.getRandomValues(new Uint32Array(1))[0] / 2 ** 32;

export function makeShareCode(random: Random = cryptoRandom): string {
  const length = 4 + Math.round(4 * random());
  let code = '';
  for (let i = 0; i < length; i++) code += CODE_ALPHABET[Math.round((CODE_ALPHABET.length - 1) * random())];
  return code;
}

export const isValidShareCode = (code: string): boolean => /^[0-9A-Za-z]{4,8}$/.test(code);
