// Option lists of the kit's selects: a list given as it is, or an operation that delivers one later, of
// which only the latest call counts.

export type OptionEntry = Record<string, unknown>;
export type OptionSource = readonly OptionEntry[] | (() => Promise<readonly OptionEntry[]>) | undefined;

export const EMPTY_ITEM = { label: '暂无', value: 'null' } as const;

/** `shown` hears each list that becomes the options; a failed delivery leaves them as they were. */
export function createOptionLoader(shown: (options: readonly OptionEntry[]) => void) {
  let latest = 0;
  return (source: OptionSource): void => {
    const call = ++latest;
    if (typeof source !== 'function') {
      shown(source ?? []);
      return;
    }
    source().then((list) => {
      if (call === latest) shown(list ?? []);
    }, () => undefined);
  };
}

/** The display fields of the chosen values, in the order chosen, joined by "、"; the fallback when none are chosen. */
export function multiDisplayValue(
  value: readonly unknown[] | undefined, fallback: readonly unknown[] | undefined, options: readonly OptionEntry[], keyProp = 'key', valueProp = 'value',
): string | undefined {
  const values = value && value.length ? value : fallback ?? [];
  if (!values.length || !options.length) return undefined;
  return values.flatMap((v) => options.filter((o) => o[valueProp] === v).map((o) => String(o[keyProp] ?? ''))).join('、');
}
