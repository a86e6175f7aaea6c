// The home window's answer to an application's request for a face check: at once while an earlier check
// of the user is still valid for the asking request, otherwise after a check in the face window. The
// success answer carries the proof the server issued for that check, so that the application's own
// server can verify it once; nothing a page can raise on the bus counts as a passed check.

/** A face check's outcome: the server's proof of the match, or why there is none. */
export type FaceCheckResult = { ok: true; proof: string } | { ok: false; message: string };

export const FACE_VALID_PERIOD = { code: 'ValidPeriod', message: '仍有效期限内' } as const;
export const FACE_DONE = { code: 'Done', message: '已完成人像识别' } as const;
export const FACE_UNDONE = { code: 'Undone', message: '未完成人像识别' } as const;

export interface FaceCheckGateDeps {
  /** Runs a check in the face window, with the ways of checking the application named (none: the default ones). */
  faceCheck(authTypes: readonly string[]): Promise<FaceCheckResult>;
  now(): number;
  log(...values: unknown[]): void;
}

export type FaceAnswer = ['success' | 'error', Record<string, unknown>];

const MINUTE_MS = 60_000;
const AUTH_TYPES = new Set(['FaceRecognition', 'QrCode']);

/** A validity period in minutes: a number of zero or more; absent means none. */
function minutesOf(value: unknown): number | undefined | null {
  if (value === undefined || value === null || value === '') return undefined;
  const minutes = typeof value === 'string' ? Number(value) : value;
  return typeof minutes === 'number' && Number.isFinite(minutes) && minutes >= 0 ? minutes : null;
}

export function createFaceCheckGate(deps: FaceCheckGateDeps) {
  let lastSuccess: number | undefined;

  return {
    /** Answers one request with the interval it gave: at once while a check is valid for it, else after a check. */
    request(interval: unknown, authTypes: unknown, answer: (reply: FaceAnswer) => void): void {
      const minutes = minutesOf(interval);
      if (minutes === null) return answer(['error', { code: 'Undone', message: `${FACE_UNDONE.message}：有效期限不是分钟数` }]);
      // each request is judged by its own period: one application's long period never widens another's
      const period = (minutes ?? 0) * MINUTE_MS;
      const asked = deps.now();
      if (lastSuccess !== undefined && asked - lastSuccess < period) return answer(['success', { ...FACE_VALID_PERIOD }]);
      const ways = Array.isArray(authTypes) ? authTypes.filter((way): way is string => AUTH_TYPES.has(way)) : [];
      let checking: Promise<FaceCheckResult>;
      try {
        checking = deps.faceCheck(ways);
      } catch (e) {
        checking = Promise.reject(e);
      }
      void checking.catch((e: unknown): FaceCheckResult => {
        deps.log('face check failed', String(e));
        return { ok: false, message: FACE_UNDONE.message };
      }).then((result) => {
        if (!result.ok) return answer(['error', { code: FACE_UNDONE.code, message: result.message || FACE_UNDONE.message }]);
        lastSuccess = asked;
        answer(['success', { ...FACE_DONE, proof: result.proof }]);
      });
    },
  };
}
