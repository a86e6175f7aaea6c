// The export dialog's choices: every field or the chosen ones, the picker button's count, the default name.

export interface ExportField {
  key: string;
  title: string;
}

export type FieldChoice = 'all' | 'custom';

export interface ExportSetting {
  coopId: string;
  taskType: string;
  filters: string;
  fileName: string;
  isAllFields: FieldChoice;
  fieldList: ExportField[];
  selectedFields: string[];
}

export const DEFAULT_EXPORT_NAME = '任务列表';

export function blankExportSetting(coopId = '', taskType = ''): ExportSetting {
  return { coopId, taskType, filters: '', fileName: DEFAULT_EXPORT_NAME, isAllFields: 'all', fieldList: [], selectedFields: [] };
}

/** The keys to export: all fields in their order, or the chosen ones in the picker's order. */
export const exportedFields = (s: Pick<ExportSetting, 'isAllFields' | 'fieldList' | 'selectedFields'>): string[] =>
  s.isAllFields === 'all' ? s.fieldList.map((f) => f.key) : s.selectedFields.filter((k) => s.fieldList.some((f) => f.key === k));

export const pickerButtonText = (count: number) => `选择导出字段 | 已选 ${count} 个`;
