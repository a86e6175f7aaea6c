// The collaboration service's REST resources: a path template with an optional id segment ("task{/id}",
// "organization_ex/{id}") and the operations `get`, `query`, `save`, `update`, `delete` plus custom actions.
// The service answers a bare JSON body; the answer gives it as `data` beside the headers (a query asked with
// `total` carries its total in "x-total-count"). Template values are always URI-encoded into one segment.
import { failureMessage, type ImRequest, type ImRequestRecord } from '../net/httpClient.js';
import { CALL_FAILED, CoopCallError } from './cooperationSpace.js';

export interface ResourceAnswer<T = unknown> {
  data: T;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

export type ResourceParams = Record<string, string | number | boolean | null | undefined>;

export interface ResourceAction {
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  /** A template like the resource's own ("task{/id}/receipt"). */
  url: string;
}

export type ResourceCall = <T = unknown>(params?: ResourceParams, body?: unknown) => Promise<ResourceAnswer<T>>;

export interface Resource {
  get: ResourceCall;
  query: ResourceCall;
  save: ResourceCall;
  update: ResourceCall;
  delete: ResourceCall;
  [action: string]: ResourceCall;
}

const VARIABLE = /\{(\/?)([A-Za-z_][A-Za-z0-9_]*)\}/g;

/** The template's path with the params it names filled in, and the params left for the query string. */
export function expandTemplate(template: string, params: ResourceParams = {}): { path: string; rest: ResourceParams } {
  const used = new Set<string>();
  const path = template.replace(VARIABLE, (_, slash: string, name: string) => {
    used.add(name);
    const value = params[name];
    if (value === undefined || value === null || value === '') {
      if (slash) return '';
      throw new CoopCallError(`${name} cannot be null`, 0);
    }
    return `${slash}${encodeURIComponent(String(value))}`;
  });
  const rest = Object.fromEntries(Object.entries(params).filter(([k, v]) => !used.has(k) && v !== undefined));
  return { path, rest };
}

export interface ResourceDeps {
  request: ImRequest;
  /** The collaboration service's base address, ending in "/". */
  base(): string;
}

export function createResourceFactory(deps: ResourceDeps) {
  const send = <T>(method: string, template: string, params: ResourceParams = {}, body?: unknown): Promise<ResourceAnswer<T>> =>
    new Promise((resolve, reject) => {
      const { path, rest } = expandTemplate(template, params);
      const hasBody = method !== 'GET' && method !== 'DELETE';
      const query = new URLSearchParams(Object.entries(rest).map(([k, v]) => [k, v === null ? '' : String(v)])).toString();
      const address = deps.base() + path + (query && hasBody ? `?${query}` : '');
      deps.request.callAjax(method, address, hasBody ? JSON.stringify(body ?? {}) : query,
        (reply, _status, record) => resolve({ data: reply as T, headers: record.headers ?? {} }),
        (record: ImRequestRecord) => reject(new CoopCallError(failureMessage(record, CALL_FAILED), record.status)),
        hasBody ? { contentType: 'application/json' } : {});
    });

  return function resource(template: string, actions: Record<string, ResourceAction> = {}): Resource {
    const base: Resource = {
      get: (params, _body) => send('GET', template, params),
      query: (params, _body) => send('GET', template, params),
      save: (params, body) => send('POST', template, params, body),
      update: (params, body) => send('PATCH', template, params, body),
      delete: (params, _body) => send('DELETE', template, params),
    };
    for (const [name, action] of Object.entries(actions)) base[name] = (params, body) => send(action.method, action.url, params, body);
    return base;
  };
}

/** The total a query asked with `total` carries; undefined when the header is missing or not a number. */
export function totalCount(answer: ResourceAnswer): number | undefined {
  const n = Number(answer.headers['x-total-count']);
  return answer.headers['x-total-count'] !== undefined && Number.isInteger(n) && n >= 0 ? n : undefined;
}
