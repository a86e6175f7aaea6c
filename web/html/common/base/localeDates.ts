// Dates and times of form fields as the user's language writes them: Chinese "yyyy-MM-dd" and 24 hours,
// English "MM/dd/yyyy" and 12 hours with AM/PM. The fields' values stay "yyyy-MM-dd", "HH:mm" and, for a
// date with its time, "yyyy-MM-ddTHH:mm".

export type FieldKind = 'date' | 'time' | 'datetime';

const pad = (n: number) => String(n).padStart(2, '0');
const english = (locale: string) => locale.toLowerCase().startsWith('en');

/** The value ("yyyy-MM-dd" or "HH:mm") as the language writes it; "" for an empty or unreadable value. */
export function formatField(value: string, kind: FieldKind, locale: string): string {
  if (kind === 'datetime') {
    const [date = '', time = '', rest] = value.split('T');
    const shown = [formatField(date, 'date', locale), formatField(time, 'time', locale)];
    return rest === undefined && shown[0] && shown[1] ? shown.join(' ') : '';
  }
  if (kind === 'date') {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    if (!m) return '';
    return english(locale) ? `${m[2]}/${m[3]}/${m[1]}` : value;
  }
  const m = /^(\d{2}):(\d{2})$/.exec(value);
  if (!m) return '';
  if (!english(locale)) return value;
  const hour = Number(m[1]);
  return `${pad(hour % 12 || 12)}:${m[2]} ${hour < 12 ? 'AM' : 'PM'}`;
}

const validDate = (y: number, mo: number, d: number) => {
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d;
};

/** The typed text as a value ("yyyy-MM-dd" or "HH:mm"); undefined when it is no date or time of the language. */
export function parseField(text: string, kind: FieldKind, locale: string): string | undefined {
  const typed = text.trim();
  if (kind === 'datetime') {
    const m = /^(\S+)\s+(.+)$/.exec(typed);
    const date = m && parseField(m[1]!, 'date', locale);
    const time = m && parseField(m[2]!, 'time', locale);
    return date && time ? `${date}T${time}` : undefined;
  }
  if (kind === 'date') {
    const m = english(locale) ? /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(typed) : /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(typed);
    if (!m) return undefined;
    const [y, mo, d] = english(locale) ? [Number(m[3]), Number(m[1]), Number(m[2])] : [Number(m[1]), Number(m[2]), Number(m[3])];
    return validDate(y, mo, d) ? `${y}-${pad(mo)}-${pad(d)}` : undefined;
  }
  const m = english(locale) ? /^(\d{1,2}):(\d{2})\s*([AaPp][Mm])$/.exec(typed) : /^(\d{1,2}):(\d{2})$/.exec(typed);
  if (!m) return undefined;
  let hour = Number(m[1]);
  const minute = Number(m[2]);
  if (english(locale)) {
    if (hour < 1 || hour > 12) return undefined;
    hour = (hour % 12) + (/^[Pp]/.test(m[3]!) ? 12 : 0);
  }
  return hour <= 23 && minute <= 59 ? `${pad(hour)}:${pad(minute)}` : undefined;
}

/** The field's placeholder: the pattern the language writes. */
export const fieldPattern = (kind: FieldKind, locale: string): string => {
  if (kind === 'datetime') return `${fieldPattern('date', locale)} ${fieldPattern('time', locale)}`;
  return kind === 'date' ? (english(locale) ? 'MM/DD/YYYY' : 'YYYY-MM-DD') : (english(locale) ? 'hh:mm AM' : 'HH:mm');
};
