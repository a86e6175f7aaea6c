// The `scope` of a people search: how far beyond the own enterprise it looks.
export function userSearchScope(store: Pick<Storage, 'getItem'>, needScopeAllUser: boolean, useSameCompanyMode: unknown): number {
  let scope = 0;
  if (store.getItem('OtherEnterpriseEcode')) scope = 1;
  if (needScopeAllUser && String(useSameCompanyMode ?? '') !== '1') scope = 1;
  if (store.getItem('ENTERPRISE_MODEL') === '2') scope = 4;
  return scope;
}
