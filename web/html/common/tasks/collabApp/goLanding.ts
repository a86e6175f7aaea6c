// The landing page `go`: a route named in the address replaces it (with its params and query), else the
// target it names (a task, a space, a report, a document or an address) goes to the global jump.
import { type JumpRequest, NO_JUMP, type RouteQuery, type RouteTarget } from '../../collab/globalJump.js';

export interface GoLandingDeps {
  hasRoute(name: string): boolean;
  replace(target: RouteTarget): Promise<void>;
  goTo(req: JumpRequest): Promise<void>;
}

const TARGETS = ['taskId', 'coopId', 'reportId', 'docId', 'url'] as const;

export async function goLanding(params: Record<string, string>, query: RouteQuery, deps: GoLandingDeps): Promise<void> {
  if (query.route !== undefined) {
    // a name from the address is only ever one of the application's own routes, never the landing itself
    if (!query.route || query.route === 'go' || !deps.hasRoute(query.route)) throw new Error(NO_JUMP);
    return deps.replace({ name: query.route, params, query });
  }
  const req: JumpRequest = {};
  for (const key of TARGETS) if (query[key]) req[key] = query[key];
  return deps.goTo(req);
}
