import { describe, expect, it, vi } from 'vitest';
import { FACE_PROOF_KEY, openFaceCheck, PERSON_KEY, type FaceCheckDeps } from './faceCheck.js';

function setUp(options: { identity?: string; known?: string[] } = {}) {
  const host = new Map<string, unknown>();
  const handlers = new Map<string, () => void>();
  const deps = {
    hostStore: { get: (k: string) => host.get(k), set: (k: string, v: unknown) => void host.set(k, v) },
    listen: vi.fn((name: string, handler: () => void) => void handlers.set(name, handler)),
    removeListen: vi.fn((name: string) => void handlers.delete(name)),
    openWindow: vi.fn(),
    currentUser: () => ({ name: '张三', identity: options.identity ?? '110101199010101000' }),
    checkProof: vi.fn(async (proof: string) => (options.known ?? ['P1']).includes(proof)),
    timers: { setTimeout: () => 0, clearTimeout: () => undefined },
  } satisfies FaceCheckDeps;
  /** What the face window does at its end: leave a proof (or none) and raise the event. */
  const faceWindowEnds = (event: 'faceRecognitionSuccessCB' | 'faceRecognitionErrorCB', proof?: string) => {
    if (proof !== undefined) host.set(FACE_PROOF_KEY, proof);
    handlers.get(event)?.();
  };
  return { deps, host, handlers, faceWindowEnds };
}

describe('the face check of the signed-in user', () => {
  it('opens the face window for the user in second-factor mode and resolves with the proof the server confirms', async () => {
    const { deps, host, handlers, faceWindowEnds } = setUp();
    const check = openFaceCheck(deps);
    expect(host.get(PERSON_KEY)).toEqual({ name: '张三', identity: '110101199010101000' });
    expect(deps.openWindow).toHaveBeenCalledWith({ openMode: 2, authTypes: ['FaceRecognition', 'QrCode'] });
    faceWindowEnds('faceRecognitionSuccessCB', 'P1');
    expect(await check).toEqual({ ok: true, proof: 'P1' });
    expect(deps.checkProof).toHaveBeenCalledWith('P1');
    expect(host.get(FACE_PROOF_KEY)).toBeUndefined();
    expect(handlers.size).toBe(0);
  });

  it.each([
    ['a success event raised with no proof behind it', 'faceRecognitionSuccessCB' as const, undefined],
    ['a success event with a proof the server does not know', 'faceRecognitionSuccessCB' as const, 'forged'],
    ['the check given up', 'faceRecognitionErrorCB' as const, undefined],
  ])('%s is not a passed check', async (_name, event, proof) => {
    const { deps, faceWindowEnds } = setUp();
    const check = openFaceCheck(deps);
    faceWindowEnds(event, proof);
    expect(await check).toEqual({ ok: false, message: '未完成人像识别' });
  });

  it('a proof left over from an earlier check does not count for a new one', async () => {
    const { deps, host, faceWindowEnds } = setUp();
    host.set(FACE_PROOF_KEY, 'P1');
    const check = openFaceCheck(deps);
    faceWindowEnds('faceRecognitionSuccessCB');
    expect(await check).toEqual({ ok: false, message: '未完成人像识别' });
  });

  it('a second call while one runs shares it; a user without an identity number gets no window', async () => {
    const { deps, faceWindowEnds } = setUp();
    const first = openFaceCheck(deps);
    const second = openFaceCheck(deps, { authTypes: ['QrCode'] });
    expect(second).toBe(first);
    expect(deps.openWindow).toHaveBeenCalledTimes(1);
    faceWindowEnds('faceRecognitionErrorCB');
    await first;
    const nobody = setUp({ identity: '' });
    expect(await openFaceCheck(nobody.deps)).toEqual({ ok: false, message: '未完成人像识别' });
    expect(nobody.deps.openWindow).not.toHaveBeenCalled();
  });
});
