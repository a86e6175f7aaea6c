// The space settings' pure rules: the tab table, which tab an opening selects, the status choices, the
// options an application's settings dialog offers for its task type, and the public page record's start.

export type SettingTabId = 'settingCommon' | 'settingMember' | 'settingCoopChats' | 'settingApp' | 'settingModule' | 'settingThirdParty';

export interface SettingTab { id: SettingTabId; name: string }

const FIXED_TABS: readonly SettingTab[] = [
  { id: 'settingCommon', name: '基本' },
  { id: 'settingMember', name: '成员' },
  { id: 'settingCoopChats', name: '会话' },
  { id: 'settingApp', name: '应用' },
];
const TEMPLATE_TABS: readonly SettingTab[] = [
  { id: 'settingModule', name: '模块' },
  { id: 'settingThirdParty', name: '关联' },
];

/** The four fixed tabs, and the template's two after them when its settings are shown. */
export const settingTabs = (withTemplateTabs: boolean): SettingTab[] => [...FIXED_TABS, ...(withTemplateTabs ? TEMPLATE_TABS : [])];

/** The templates whose spaces have settings of their own (模块 and 关联): the project template's. */
export const templateHasSettings = (template: { code?: string }): boolean => template.code === 'project';

/** The tab to select: the asked one when the page has it; otherwise the present one stays (基本 at first). */
export function chosenTab(tabs: readonly SettingTab[], asked: unknown, present: SettingTabId = 'settingCommon'): SettingTabId {
  return tabs.find((t) => t.id === asked)?.id ?? present;
}

export const SPACE_NAME_MAX = 50;

/** Each option of an application's settings with the task types it applies to, and its label. */
export const TYPE_SETTING_MAP: Readonly<Record<string, readonly string[]>> = {
  showExtraInfo: ['wendTask', 'bug', 'story'],
  requireSeverity: ['bug'],
};
export const OPTIONS_MAP: Readonly<Record<string, string>> = {
  showExtraInfo: '列表中显示扩展信息',
  requireSeverity: '缺陷必须填写严重程度',
};

/** The options offered for a task type: those whose type list holds it, with their labels. */
export function offeredOptions(
  taskType: string, typeSettingMap: Readonly<Record<string, readonly string[]>> = TYPE_SETTING_MAP, optionsMap: Readonly<Record<string, string>> = OPTIONS_MAP,
): Array<{ key: string; label: string }> {
  return Object.entries(typeSettingMap).filter(([, types]) => types.includes(taskType)).map(([key]) => ({ key, label: optionsMap[key] ?? key }));
}

/** An application's settings as a record: its JSON text, or an object; anything else is no settings. */
export function settingRecord(setting: unknown): Record<string, unknown> {
  if (setting && typeof setting === 'object' && !Array.isArray(setting)) return setting as Record<string, unknown>;
  if (typeof setting !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(setting);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed as Record<string, unknown> : {};
  } catch {
    return {};
  }
}

/** The settings with the offered options set as ticked; other keys stay as they were. */
export function withOptions(setting: Record<string, unknown>, offered: ReadonlyArray<{ key: string }>, ticked: readonly string[]): Record<string, unknown> {
  const next = { ...setting };
  for (const { key } of offered) next[key] = ticked.includes(key);
  return next;
}

export type PublicPart = 'release' | 'milestone' | 'document' | 'discuss';

export interface PublicPageRecord {
  id?: string;
  coopId: string;
  enabled?: boolean;
  publicList: PublicPart[];
  responseUserId?: string;
  remark?: string;
  documents?: Array<{ id: string; name: string }>;
}

/** The record a load finds: the first of the answer, or a fresh one with nothing but the overview public. */
export const publicRecordOf = (answer: readonly PublicPageRecord[], coopId: string): PublicPageRecord =>
  answer[0] ? { ...answer[0], publicList: [...(answer[0].publicList ?? [])] } : { coopId, publicList: [] };

/** " （已公开《<first>》等文档） " while documents are chosen; nothing without. */
export const publicDocumentsText = (documents: ReadonlyArray<{ name: string }> | undefined): string =>
  documents?.length ? ` （已公开《${documents[0]!.name}》等文档） ` : '';
