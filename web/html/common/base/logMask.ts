// Masks secrets before anything is written to a log: token, ticket, password and key values in addresses,
// form and JSON texts, records, authorization headers, credentials in addresses and private keys in PEM form.
import { decodedOrSame } from './urls.js';

export const MASK = '***';

const SECRET_NAME = /token|ticket|passw|pwd|secret|jwt|authorization|cookie|credential|private_?key|api_?key|db_?key|cipher_?key|^str_bill$|^loginkeyword$|^code$/i;
/** A key in PEM form, whatever names it. */
const PEM_KEY = /-----BEGIN ([A-Z ]*)PRIVATE KEY-----[\s\S]*?-----END \1PRIVATE KEY-----/g;

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

/** A text with every secret value replaced by "***". */
export function maskText(text: string): string {
  return text
    // "name": value in JSON, also JSON kept as text inside JSON (escaped quotes)
    .replace(/("((?:[^"\\]|\\.)*)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,{}[\]\s"]+)/g, (all, lead: string, name: string) =>
      isSecretName(name) ? `${lead}"${MASK}"` : all)
    .replace(/(\\"([^"\\]*)\\"\s*:\s*)(\\"(?:[^"\\]|\\[^"])*\\"|[^,{}[\]\s\\"]+)/g, (all, lead: string, name: string) =>
      isSecretName(name) ? `${lead}\\"${MASK}\\"` : all)
    // name=value in queries, fragments and form bodies
    .replace(/(^|[?&#;,\s])([\w.\-[\]%]+)=([^&#\s"'<>,;]*)/g, (all, lead: string, name: string) =>
      isSecretName(decodedOrSame(name)) ? `${lead}${name}=${MASK}` : all)
    // Authorization header values
    .replace(/\b(Bearer|Bear|Basic)\s+[A-Za-z0-9\-._~+/=]+/g, `$1 ${MASK}`)
    // user:password@ in addresses
    .replace(/(\/\/[^/\s:@]+:)[^@/\s]+@/g, `$1${MASK}@`)
    .replace(PEM_KEY, MASK);
}


/** A copy of a value with the secret members masked and every text passed through `maskText`. */
export function maskValue(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return maskText(`${value.name}: ${value.message}`);
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => maskValue(item, seen));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = isSecretName(key) && item !== undefined && item !== null && item !== '' ? MASK : maskValue(item, seen);
  }
  return copy;
}
