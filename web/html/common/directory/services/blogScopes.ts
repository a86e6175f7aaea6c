// The scopes a post may be shown to: the deployment's list (or all four, Public first and the default),
// without Colleague where the enterprise model is 2.
import type { ImLayout } from '../../../../../src/common/wire.js';

export type ScopeTitleKey = 'Dynamic_PrivateType_Public' | 'Dynamic_PrivateType_Colleague' | 'Dynamic_PrivateType_Friend' | 'Dynamic_PrivateType_Part';

export interface BlogScopeType {
  code: string;
  val: number;
  title: ScopeTitleKey;
  isDefaultScope?: boolean;
}

export interface BlogPublishScopes {
  /** The entry marked as the default; none when no entry is. */
  defaultScope: BlogScopeType | null;
  scopeTypes: BlogScopeType[];
}

const SCOPES: Record<string, { val: number; title: ScopeTitleKey }> = {
  Public: { val: 1, title: 'Dynamic_PrivateType_Public' },
  Colleague: { val: 2, title: 'Dynamic_PrivateType_Colleague' },
  Friend: { val: 3, title: 'Dynamic_PrivateType_Friend' },
  Part: { val: 4, title: 'Dynamic_PrivateType_Part' },
};
const ALL_SCOPES = [{ code: 'Public', isDefaultScope: true }, { code: 'Colleague' }, { code: 'Friend' }, { code: 'Part' }];

export function getBlogPublishScopes(layout: ImLayout, enterpriseModel: string | null): BlogPublishScopes {
  const given = Array.isArray(layout.BlogPublishScopes) ? (layout.BlogPublishScopes as unknown[]) : ALL_SCOPES;
  const scopeTypes: BlogScopeType[] = [];
  for (const entry of given) {
    const code = entry && typeof entry === 'object' ? String((entry as Record<string, unknown>).code ?? '') : '';
    // an entry the client does not know offers nothing
    if (!Object.hasOwn(SCOPES, code) || (code === 'Colleague' && enterpriseModel === '2')) continue;
    scopeTypes.push({ code, ...SCOPES[code], isDefaultScope: (entry as Record<string, unknown>).isDefaultScope === true });
  }
  return { defaultScope: scopeTypes.find((s) => s.isDefaultScope) ?? null, scopeTypes };
}
