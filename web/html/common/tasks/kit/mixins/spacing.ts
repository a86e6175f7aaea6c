// The spacing inputs of rows and columns: each set side takes a size word of the kit's one scale.
export type SizeWord = 'xs' | 'sm' | 'md' | 'lg' | 'xl';

export const SPACING_KEYS = ['m', 'mt', 'mb', 'ml', 'mr', 'mx', 'my', 'p', 'pt', 'pb', 'pl', 'pr', 'px', 'py'] as const;
export type SpacingProps = Partial<Record<(typeof SPACING_KEYS)[number], SizeWord>>;

/** The style classes of the spacing inputs that are set ("u-mt-sm", …; see kit.css). */
export function getMarginPaddingClass(props: SpacingProps): string[] {
  return SPACING_KEYS.filter((key) => props[key]).map((key) => `u-${key}-${props[key]}`);
}

export const spacingProps = Object.fromEntries(SPACING_KEYS.map((key) => [key, { type: String as () => SizeWord }])) as
  Record<(typeof SPACING_KEYS)[number], { type: () => SizeWord }>;
