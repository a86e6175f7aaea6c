// The home window's answer to an application's request for a face check: at once while an earlier check
// of the user is still valid for the asking request, otherwise after a check in the face window. The
// success answer carries the proof the server issued for that check, so that the application's own
// server can verify it once; nothing a page can raise on the bus counts as a passed check.

export type FaceCheckResult = { ok: true; proof: string } | { ok: false; message: string };

export const FACE_VALID_PERIOD = { code: 'ValidPeriod', message: '仍有效期限内' } as const;
export const FACE_DONE = { code: 'Done', message: '已完成人像识别' } as const;
export const FACE_UNDONE = { code: 'Undone', message: '未完成人像识别' } as const;

export interface FaceCheckGateDeps {
  /** Runs a check in the face window. */
  faceCheck(validMinutes: number): Promise<FaceCheckResult>;
  now(): number;
  log(...values: unknown[]): void;
}

export type FaceAnswer = ['success' | 'error', Record<string, unknown>];

const MINUTE_MS = 60_000;

/** A validity period in minutes: a number of zero or more; absent means none. */
function minutesOf(value: unknown): number | undefined | null {
  if (value === undefined || value === null || value === '') return undefined;
  const minutes = typeof value === 'string' ? Number(value) : value;
  return typeof minutes === 'number' && Number.isFinite(minutes) && minutes >= 0 ? minutes : null;
}

export function createFaceCheckGate(deps: FaceCheckGateDeps) {
  let lastSuccess: number | undefined;

  return {
    /** The answer to one request with the interval it gave. */
    async request(interval: unknown): Promise<FaceAnswer> {
      const minutes = minutesOf(interval);
      if (minutes === null) return ['error', { code: 'Undone', message: `${FACE_UNDONE.message}：有效期限不是分钟数` }];
      // each request is judged by its own period: one application's long period never widens another's
      const period = (minutes ?? 0) * MINUTE_MS;
      const asked = deps.now();
      if (lastSuccess !== undefined && asked - lastSuccess < period) return ['success', { ...FACE_VALID_PERIOD }];
      let result: FaceCheckResult;
      try {
        result = await deps.faceCheck(minutes ?? 0);
      } catch (e) {
        deps.log('face check failed', String(e));
        result = { ok: false, message: FACE_UNDONE.message };
      }
      if (!result.ok) return ['error', { code: FACE_UNDONE.code, message: result.message || FACE_UNDONE.message }];
      lastSuccess = asked;
      return ['success', { ...FACE_DONE, proof: result.proof }];
    },
  };
}
