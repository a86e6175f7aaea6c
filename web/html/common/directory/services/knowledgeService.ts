// The customer-service client of the service accounts: the knowledge suggestions shown beside an account's
// conversation, and the completions of what the user types to it.
import { isOkReply, type ImRequest, type ImRequestRecord, type RequestData } from '../../net/httpClient.js';
import type { ApiTable } from '../../net/apiTable.js';

/** A knowledge suggestion: `content` is an action string in which "${icsUri}" stands for the service's base. */
export interface KnowledgeEntry {
  orderNo?: number;
  name?: string;
  icon?: string;
  content?: string;
  [field: string]: unknown;
}

export interface KnowledgeServiceDeps {
  request: Pick<ImRequest, 'post'>;
  api(): Pick<ApiTable, 'getSuspensionKnowledge' | 'getInputAssociate'>;
  text(key: string): string;
}

export type KnowledgeFailure = (text: string) => void;

/** The reply's `message`, the error body's text, else the network-error text. */
function failureText(deps: KnowledgeServiceDeps, replyOrRecord: unknown): string {
  const message = (replyOrRecord as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message) return message;
  const body = (replyOrRecord as ImRequestRecord | null)?.responseText;
  return typeof body === 'string' && body ? body : deps.text('NetWorkError');
}

export function createKnowledgeSuggestions(deps: KnowledgeServiceDeps) {
  const call = <T>(address: string, serviceNoId: string, body: RequestData, ok: (data: T) => void, fail?: KnowledgeFailure) => {
    const failed = (why: unknown) => fail?.(failureText(deps, why));
    // the path keeps its own leading "/" after the base's trailing one
    const url = address ? address.replace('{serviceNoId}', encodeURIComponent(serviceNoId)) : '';
    if (!url || !serviceNoId) return failed(null);
    deps.request.post(url, body, (reply) => (isOkReply(reply) ? ok(reply.data as T) : failed(reply)), (record) => failed(record));
  };
  return {
    getSuspensionKnowledge(serviceNoId: string, ok: (entries: KnowledgeEntry[]) => void, fail?: KnowledgeFailure): void {
      call(deps.api().getSuspensionKnowledge, serviceNoId, null, ok, fail);
    },
    getInputAssociate(serviceNoId: string, body: Record<string, unknown>, ok: (entries: unknown) => void, fail?: KnowledgeFailure): void {
      call(deps.api().getInputAssociate, serviceNoId, body, ok, fail);
    },
  };
}

export type KnowledgeSuggestions = ReturnType<typeof createKnowledgeSuggestions>;

/** The entries in ascending `orderNo`, as the service gave them: the list that is kept. */
export function sortedKnowledge(entries: unknown): KnowledgeEntry[] {
  if (!Array.isArray(entries)) return [];
  return entries
    .filter((e): e is KnowledgeEntry => !!e && typeof e === 'object' && !Array.isArray(e))
    .sort((a, b) => Number(a.orderNo ?? 0) - Number(b.orderNo ?? 0));
}

/** The entries in ascending `orderNo`, with "${icsUri}" in each content replaced by the service's base. */
export function orderedKnowledge(entries: unknown, icsUri: string): KnowledgeEntry[] {
  return sortedKnowledge(entries)
    .map((e) => ({ ...e, content: typeof e.content === 'string' ? e.content.replace('${icsUri}', icsUri) : '' }));
}
