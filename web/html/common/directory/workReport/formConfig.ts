// A template's form configuration: its sections of fields, read from the template's JSON.

export interface FormFieldConfig {
  inputModel: string;
  props?: { labelName?: string };
  inputProps?: { type?: string; placeholder?: string; rows?: number };
  inputRules?: unknown[];
  inputRequired?: boolean;
  inputWrap?: boolean;
}
export interface FormSection { children: FormFieldConfig[] }

/** The sections of a configuration given as JSON text or as an object; none when it holds none. */
export function formSections(config: unknown): FormSection[] {
  let value = config;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  const body = (value as { body?: unknown } | null)?.body;
  if (!Array.isArray(body)) return [];
  return body.map((section) => ({
    children: (Array.isArray((section as FormSection)?.children) ? (section as FormSection).children : [])
      .filter((f): f is FormFieldConfig => !!f && typeof f.inputModel === 'string' && !!f.inputModel),
  }));
}

export const isAttachmentField = (field: FormFieldConfig) => field.inputProps?.type === 'select';

/** The first required text field left empty. */
export function missingField(sections: FormSection[], data: Record<string, string>): FormFieldConfig | undefined {
  return sections.flatMap((s) => s.children).find((f) => f.inputRequired && !isAttachmentField(f) && !String(data[f.inputModel] ?? '').trim());
}
