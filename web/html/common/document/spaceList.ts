// The list of team spaces the user may store into: one call, answered with the listing and its counts.
import type { DocConfig } from './docConfig.js';
import type { DocHttp } from './docHttp.js';

export interface SpaceListDeps {
  http: DocHttp;
  config(): DocConfig;
  text(key: string): string;
}

export interface SpaceList {
  getAllSpace(
    params: Record<string, unknown>,
    onOk: (data: unknown, total?: number, count?: number) => void,
    onFail: (message?: string) => void,
  ): void;
}

export function createSpaceList(deps: SpaceListDeps): SpaceList {
  return {
    getAllSpace(params, onOk, onFail) {
      deps.http.get(deps.config().api.getAllSpace, params, (reply) => {
        const envelope = (reply ?? {}) as { code?: unknown; data?: unknown; total?: number; count?: number; message?: string };
        if (envelope.code === 200) onOk(envelope.data, envelope.total, envelope.count);
        else onFail(envelope.message);
        // the response text of a failure is not read here
      }, () => onFail(deps.text('NetWorkError')));
    },
  };
}
