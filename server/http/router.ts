/*
 * Compiles routes into path segments when they are mounted and finds the one for a request by
 * scanning them in mount order. The result tells an unknown path apart from a path that exists
 * only under other methods.
 */
import type { Method, Route } from './types.js';

interface CompiledRoute {
  route: Route;
  segments: string[];
}

export type RouteMatch =
  | { kind: 'found'; route: Route; params: Record<string, string> }
  | { kind: 'wrongMethod'; allowed: Method[] }
  | { kind: 'none' };

const split = (path: string): string[] => path.split('/').filter((s) => s.length > 0);

/** Routes grouped by service prefix; a path matches segment by segment, ":name" takes one segment. */
export class Router {
  private readonly routes: CompiledRoute[] = [];

  mount(prefix: string, routes: Route[]): void {
    for (const route of routes) {
      this.routes.push({ route, segments: [...split(prefix), ...split(route.path)] });
    }
  }

  match(method: string, pathname: string): RouteMatch {
    let parts: string[];
    try {
      // Splitting comes before decoding, so an encoded slash stays inside its segment: /a%2Fb is
      // the one part "a/b". A malformed escape such as %zz throws and counts as no match.
      parts = split(pathname).map((p) => decodeURIComponent(p));
    } catch {
      return { kind: 'none' };
    }
    const allowed: Method[] = [];
    for (const { route, segments } of this.routes) {
      const params = matchSegments(segments, parts);
      if (!params) continue;
      const wanted = method === 'HEAD' && route.method === 'GET' ? 'GET' : method;
      if (route.method === wanted) return { kind: 'found', route, params };
      // The scan goes on after a method mismatch, since a later route may have the same path with
      // the right method.
      allowed.push(route.method);
    }
    return allowed.length ? { kind: 'wrongMethod', allowed } : { kind: 'none' };
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | undefined {
  if (pattern.length !== parts.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p.startsWith(':')) params[p.slice(1)] = parts[i];
    else if (p !== parts[i]) return undefined;
  }
  return params;
}
