// Drives the face services as the face window does: a comparison token, then a comparison of a snapshot.
import fs from 'node:fs';
import path from 'node:path';
import { defaultFixturesDir } from '../fixtures/loader.js';
import type { RunningPlatformServer } from '../platformServer.js';

export const FACE_SYSTEM_ID = 'zerav-desktop';

/** The reference photo stands in for a camera snapshot: a real PNG of some size. */
export function snapshotBase64(): string {
  return fs.readFileSync(path.join(defaultFixturesDir(), 'faceReference.png')).toString('base64');
}

/** One call of the comparison service's envelope; answers the unwrapped `root`. */
export async function faceEnvelope(server: RunningPlatformServer, op: 'token' | 'compare', root: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(server.baseUrl + 'sso/face/' + op, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', SOAPAction: ' ' },
    body: JSON.stringify({ requestType: 1, requestData: JSON.stringify({ root }) }),
  });
  const body = (await res.json()) as Record<string, unknown>;
  const wrapped = body[op === 'token' ? 'getTokenReturn' : 'copOtoJzReturn'];
  const value = (typeof wrapped === 'string' ? JSON.parse(wrapped) : wrapped) as { root: Record<string, unknown> };
  return value.root;
}

/** A comparison record of the person with itself as operator, as the face window builds it. */
export function comparisonRecord(name: string, identity: string, token: string, image = snapshotBase64()): Record<string, string> {
  return {
    compare_name: name, compare_pid: identity, compare_image: image, compare_phone: '', compare_lat: '', compare_lng: '',
    operate_name: name, operate_pid: identity, operate_phone: '', xtbs: FACE_SYSTEM_ID, token,
  };
}

/** Token and comparison for the identity; answers the comparison's root. */
export async function compareFace(server: RunningPlatformServer, name: string, identity: string, image?: string): Promise<Record<string, unknown>> {
  const { token } = await faceEnvelope(server, 'token', { xtbs: FACE_SYSTEM_ID });
  return faceEnvelope(server, 'compare', comparisonRecord(name, identity, String(token), image));
}
