// Control interface of the face services: how the comparison decides, and the mobile app's answer to a second-factor code.
import { readJsonObject } from '../http/body.js';
import { replyFail, replyOk } from '../http/envelope.js';
import type { Route } from '../http/types.js';
import { confirmSecondAuth, type FaceRouteDeps } from './faceRoutes.js';
import type { CompareMode } from './faceServices.js';

const MODES: readonly CompareMode[] = ['byAccount', 'match', 'differ', 'refuse'];

export function faceControlRoutes(deps: Pick<FaceRouteDeps, 'face' | 'secondAuth'>): Route[] {
  return [
    {
      method: 'POST',
      path: 'face/mode',
      auth: 'none',
      handler: async (ctx) => {
        // The cast checks nothing at run time; the MODES test below is what keeps other values
        // out.
        const mode = (await readJsonObject(ctx)).mode as CompareMode;
        if (!MODES.includes(mode)) return replyFail(ctx, 400, `mode is one of ${MODES.join(', ')}`, 400);
        // The mode is set on the shared face object, so it governs later comparisons until the
        // next call changes it.
        deps.face.mode = mode;
        replyOk(ctx, { mode });
      },
    },
    {
      method: 'POST',
      path: 'face/secondAuth',
      auth: 'none',
      handler: async (ctx) => {
        const body = await readJsonObject(ctx);
        const identity = typeof body.identity === 'string' ? body.identity : '';
        // A missing or non-numeric status becomes NaN and fails the integer test, so the text "0"
        // is refused while the number 0 passes.
        const status = typeof body.status === 'number' ? body.status : NaN;
        if (!Number.isInteger(status)) return replyFail(ctx, 400, 'status must be a whole number', 400);
        // Acts on the newest code drawn for the identity. Status 0 attaches a fresh proof; another
        // status clears an earlier one.
        const qrCodeId = confirmSecondAuth(deps, identity, status);
        if (!qrCodeId) return replyFail(ctx, 404, 'no second-factor code was drawn for that identity', 404);
        replyOk(ctx, { qrCodeId });
      },
    },
  ];
}
