// The kinds of business records a schedule may relate to, in the order offered, with their labels and the
// module ids of their lists; and the name a listed record shows.

export interface RelateKind {
  entityName: string;
  zh: string;
  en: string;
  /** Empty for a kind without a module id. */
  moduleId: string;
}

export const RELATE_KINDS: readonly RelateKind[] = [
  { entityName: 'ExtendCustomer', zh: '客户', en: 'Customer', moduleId: 'c4c3862d-4178-4180-8a6a-ffabd6f07be7' },
  { entityName: 'ExtendBusiness', zh: '商机', en: 'Business opportunity', moduleId: '63e227ab-a1c5-4997-b03d-018678e6332c' },
  { entityName: 'ExtendProjectManagement', zh: '项目', en: 'Project', moduleId: '' },
  { entityName: 'ExtendMarketActivity', zh: '市场活动', en: 'Marketing activities', moduleId: '' },
  { entityName: 'ExtendClue', zh: '线索', en: 'Lead', moduleId: '' },
  { entityName: 'ExtendPartner', zh: '合作伙伴', en: 'Cooperative partner', moduleId: '' },
  { entityName: 'ExtendSupplier', zh: '供应商', en: 'Supplier', moduleId: '4ec3bc26-b5c7-484a-895f-3d304dc935d6' },
  { entityName: 'ExtendConcats', zh: '联系人', en: 'Contacts', moduleId: 'd6fc6bb3-1316-48b4-b71e-304ba51192bc' },
  { entityName: 'ExtendSaleContract', zh: '销售合同', en: 'Sales contract', moduleId: '3fac959c-f776-4539-8618-78b3da748583' },
  { entityName: 'ExtendSaleOrder', zh: '销售订单', en: 'Sales order', moduleId: 'd43b2544-269b-4394-bed2-fb2a1b2a3ff8' },
  { entityName: 'ExtendQuote', zh: '报价单', en: 'Quotation', moduleId: '' },
  { entityName: 'ExtendAccounts', zh: '账款', en: 'Accounts receivable', moduleId: '9b053f19-51cf-4c7d-99fb-401d891b59c5' },
  { entityName: 'ExtendBusinessTrip', zh: '出差', en: 'Business trip', moduleId: '' },
  { entityName: 'ExtendMeeting', zh: '会议', en: 'Meeting', moduleId: '' },
];

export interface OfferedKind {
  entityName: string;
  label: string;
  moduleId: string;
}

/** The kinds whose extension services are in use, labelled in the interface language. */
export function offeredKinds(inUse: readonly string[], language: string): OfferedKind[] {
  const english = /^en/i.test(language);
  return RELATE_KINDS.filter((k) => inUse.includes(k.entityName))
    .map((k) => ({ entityName: k.entityName, label: english ? k.en : k.zh, moduleId: k.moduleId }));
}

/** A listed record of any kind: its id and one of its name fields. */
export interface ListedRecord {
  id: string;
  name?: string;
  shortName?: string;
  title?: string;
  projectName?: string;
  billNo?: string;
  no?: string;
}

const NAME_FIELDS = ['name', 'shortName', 'title', 'projectName', 'billNo', 'no'] as const;

/** The first name field that is not empty. */
export function shownNameOf(record: ListedRecord): string {
  for (const field of NAME_FIELDS) {
    const value = record[field];
    if (typeof value === 'string' && value) return value;
  }
  return '';
}
