// The face check of the signed-in user that embedded applications ask for: the face window in second-factor
// mode, and its result as the server's single-use proof. The bus events carry nothing: the proof goes through
// the host store, which web views cannot reach, and counts only once the server confirms it for this user.
import type { FaceWindowOptions } from '../windows/windowOpener.js';
import type { FaceCheckResult } from '../plugin/faceCheckGate.js';
import { isOkReply, type ImRequest } from '../net/httpClient.js';
import type { PageStorage } from '../../../../src/common/pageApp.js';

declare module '../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** The face window verified the person (second-factor mode); the proof is under `faceCheckProof`. */
    faceRecognitionSuccessCB: [];
    /** The face window's check was given up. */
    faceRecognitionErrorCB: [];
  }
}

export const FACE_CHECK_SUCCESS_EVENT = 'faceRecognitionSuccessCB';
export const FACE_CHECK_ERROR_EVENT = 'faceRecognitionErrorCB';
/** Host-store key of the person the face window verifies. */
export const PERSON_KEY = 'userIdCardInfo';
/** Host-store key where the face window leaves the proof of a second-factor check. */
export const FACE_PROOF_KEY = 'faceCheckProof';
export const FACE_UNDONE = '未完成人像识别';
/** A check nobody finishes or gives up ends by itself. */
export const FACE_CHECK_TIMEOUT_MS = 10 * 60_000;
export const DEFAULT_AUTH_TYPES = ['FaceRecognition', 'QrCode'] as const;


export interface FaceCheckDeps {
  hostStore: Pick<PageStorage, 'get' | 'set'>;
  /** One listener per event name, as the page API keeps them. */
  listen(eventName: typeof FACE_CHECK_SUCCESS_EVENT | typeof FACE_CHECK_ERROR_EVENT, handler: () => void): void;
  removeListen(eventName: typeof FACE_CHECK_SUCCESS_EVENT | typeof FACE_CHECK_ERROR_EVENT): void;
  openWindow(options: FaceWindowOptions): void;
  /** The signed-in user's name and identity number (`CurrentUserName`, `UserIdentityNum`). */
  currentUser(): { name: string; identity: string };
  /** Whether the server knows the proof as a live one of the signed-in user (it is not spent). */
  checkProof(proof: string): Promise<boolean>;
  timers: { setTimeout(fn: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
}

/** The check that runs for a set of dependencies (one home window has one). */
const running = new WeakMap<FaceCheckDeps, Promise<FaceCheckResult>>();

/**
 * Opens the face window for the signed-in user and resolves with the server's proof of the match. A second call
 * while one check runs gets the same answer. The validity period of a past check is the caller's to keep.
 */
export function openFaceCheck(deps: FaceCheckDeps, options: { authTypes?: readonly string[] } = {}): Promise<FaceCheckResult> {
  const current = running.get(deps);
  if (current) return current;
  const check = new Promise<FaceCheckResult>((resolve) => {
    const user = deps.currentUser();
    if (!user.identity) {
      resolve({ ok: false, message: FACE_UNDONE });
      return;
    }
    let timer: unknown;
    const finish = (result: FaceCheckResult) => {
      deps.timers.clearTimeout(timer);
      deps.removeListen(FACE_CHECK_SUCCESS_EVENT);
      deps.removeListen(FACE_CHECK_ERROR_EVENT);
      deps.hostStore.set(FACE_PROOF_KEY, undefined);
      resolve(result);
    };
    deps.hostStore.set(FACE_PROOF_KEY, undefined);
    deps.listen(FACE_CHECK_SUCCESS_EVENT, () => {
      const proof = deps.hostStore.get(FACE_PROOF_KEY);
      deps.hostStore.set(FACE_PROOF_KEY, undefined);
      if (typeof proof !== 'string' || !proof) return finish({ ok: false, message: FACE_UNDONE });
      void deps.checkProof(proof).then(
        (valid) => finish(valid ? { ok: true, proof } : { ok: false, message: FACE_UNDONE }),
        () => finish({ ok: false, message: FACE_UNDONE }),
      );
    });
    deps.listen(FACE_CHECK_ERROR_EVENT, () => finish({ ok: false, message: FACE_UNDONE }));
    timer = deps.timers.setTimeout(() => finish({ ok: false, message: FACE_UNDONE }), FACE_CHECK_TIMEOUT_MS);
    deps.hostStore.set(PERSON_KEY, { name: user.name, identity: user.identity });
    const authTypes = options.authTypes && options.authTypes.length > 0 ? options.authTypes : DEFAULT_AUTH_TYPES;
    deps.openWindow({ openMode: 2, authTypes });
  }).finally(() => running.delete(deps));
  running.set(deps, check);
  return check;
}

/** The server's answer whether a proof is live for the signed-in user: `{code: 200, data: {valid}}`. */
export function proofCheckOf(request: Pick<ImRequest, 'get'>, address: () => string): (proof: string) => Promise<boolean> {
  return (proof) => new Promise((resolve) => {
    const url = address();
    if (!url) return resolve(false);
    request.get(url, { proof }, (reply) => resolve(isOkReply(reply) && (reply.data as { valid?: unknown } | null)?.valid === true), () => resolve(false));
  });
}
