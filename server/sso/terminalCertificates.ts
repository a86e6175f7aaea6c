// Stand-ins of the terminal certificate service and the desktop whitelist: which virtual desktops are listed, and
// which identity each desktop's certificate names. The certificate reply carries a single-use proof for that
// identity, so a grant never rests on an identity alone.
import { readJsonObject } from '../http/body.js';
import { replyOk, sendJson } from '../http/envelope.js';
import type { Route } from '../http/types.js';
import type { FaceServices } from './faceServices.js';

export const TERMINAL_PATHS = { certificate: 'face/terminal/certificate', whitelist: 'face/desktop/whitelist' } as const;

export class TerminalCertificates {
  /** Addresses of the whitelisted desktops. */
  whitelist: string[] = [];
  /** The identity on each desktop's certificate, by address. */
  certificates = new Map<string, string>();
  /** The code the certificate service answers with when not 200 (201: the caller has no right). */
  refuseWith: number | undefined;
  /** The addresses asked for, in order. */
  readonly asked: string[] = [];
}

export function terminalRoutes(terminals: TerminalCertificates, face: FaceServices): Route[] {
  return [
    {
      method: 'GET',
      path: TERMINAL_PATHS.certificate,
      auth: 'none',
      handler: (ctx) => {
        const ip = ctx.url.searchParams.get('clientIp') ?? '';
        terminals.asked.push(ip);
        if (terminals.refuseWith !== undefined) return sendJson(ctx.res, 200, { code: terminals.refuseWith, message: '无权访问' });
        const identity = terminals.certificates.get(ip);
        if (!identity) return sendJson(ctx.res, 200, { code: 404, message: '未找到证书' });
        sendJson(ctx.res, 200, { code: 200, certInfo: `CN ${identity} ZERAV-TERMINAL`, proof: face.issueProof(identity) });
      },
    },
    {
      method: 'GET',
      path: TERMINAL_PATHS.whitelist,
      auth: 'none',
      handler: (ctx) => {
        sendJson(ctx.res, 200, { code: 200, page: { list: terminals.whitelist.map((vmIp) => ({ vmIp })) } });
      },
    },
  ];
}

/** Control: the whitelist, the certificates by address and a refusal code; answers the addresses asked for. */
export function terminalControlRoutes(terminals: TerminalCertificates): Route[] {
  return [{
    method: 'POST',
    path: 'face/terminal',
    auth: 'none',
    handler: async (ctx) => {
      const body = await readJsonObject(ctx);
      if (Array.isArray(body.whitelist)) terminals.whitelist = body.whitelist.filter((ip): ip is string => typeof ip === 'string');
      if (body.certificates && typeof body.certificates === 'object') {
        terminals.certificates = new Map(Object.entries(body.certificates as Record<string, unknown>).filter((e): e is [string, string] => typeof e[1] === 'string'));
      }
      if ('refuseWith' in body) terminals.refuseWith = typeof body.refuseWith === 'number' ? body.refuseWith : undefined;
      replyOk(ctx, { asked: terminals.asked });
    },
  }];
}
