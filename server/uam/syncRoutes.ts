// The lists the home window's data load reads besides the directory itself: the interacting enterprises
// of the region, the interaction nodes, and the web applications the user may open.
import { replyOk } from '../http/envelope.js';
import type { Route } from '../http/types.js';
import type { Router } from '../http/router.js';
import { SERVICE_PATH } from '../discovery.js';

/** The application service's prefix (`appApiUri`). */
export const APP_API_PATH = 'appapi/';

export interface SyncRouteDeps {
  /** The other enterprises of the region, as the fixtures hold them. */
  otherEnterprises: ReadonlyArray<{ eCode: string; name: string }>;
  interactionNodes: ReadonlyArray<{ nodeId: string; nodeName: string; shortName: string }>;
}

const route = (method: Route['method'], path: string, handler: Route['handler']): Route => ({ method, path, auth: 'bearer', handler });

export function syncRoutes(deps: SyncRouteDeps): Route[] {
  return [
    route('GET', 'v1/enterprises/region', (ctx) =>
      replyOk(ctx, deps.otherEnterprises.map((e) => ({ enterpriseId: e.eCode, shortName: e.name, ecode: e.eCode })))),
    route('GET', 'v1/interaction/nodes', (ctx) =>
      replyOk(ctx, deps.interactionNodes.map((n) => ({ nodeId: n.nodeId, nodeName: n.nodeName, shortName: n.shortName })))),
  ];
}

export function appApiRoutes(): Route[] {
  // no web application is authorised for the fixture users
  return [route('GET', 'es/authorized', (ctx) => replyOk(ctx, []))];
}

export function mountSyncRoutes(router: Router, deps: SyncRouteDeps): void {
  router.mount(SERVICE_PATH.uamApi, syncRoutes(deps));
  router.mount(APP_API_PATH, appApiRoutes());
}
