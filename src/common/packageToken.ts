// The path segment that opens the offline package folder of the local file service to web views, which
// cannot send its secret header: derived from the secret of the service's start, so it changes with every
// start and reveals nothing of the secret. Host and service only (it needs Node's crypto).
import crypto from 'node:crypto';

export function packageToken(secret: string): string {
  return crypto.createHash('sha256').update(`esapp:${secret}`, 'utf8').digest('hex').slice(0, 32);
}
