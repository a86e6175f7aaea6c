// The host configuration every card is drawn with: spacing, separators, fonts, colours and actions.

export const CARD_HOST_CONFIG = {
  preExpandSingleShowCardAction: true,
  supportsInteractivity: true,
  spacing: { small: 3, default: 5, medium: 8, large: 15, extraLarge: 20, padding: 10 },
  separator: { lineThickness: 1, lineColor: '#EDEBE9' },
  imageSizes: { small: 72, medium: 164, large: 256 },
  fontTypes: {
    default: {
      fontFamily: "'PingFang SC','Helvetica Neue',Helvetica,'Hiragino Sans GB','Microsoft YaHei','微软雅黑',Arial,sans-serif",
      fontSizes: { small: 12, default: 13, medium: 14, large: 16, extraLarge: 22 },
      fontWeights: { lighter: 300, default: 400, bolder: 600 },
    },
    monospace: {
      fontFamily: "'Courier New', Courier, monospace",
      fontSizes: { small: 12, default: 13, medium: 14, large: 16, extraLarge: 22 },
      fontWeights: { lighter: 300, default: 400, bolder: 600 },
    },
  },
  containerStyles: {
    default: {
      backgroundColor: '#FFFFFF',
      foregroundColors: {
        default: { default: '#707888', subtle: '#515A6E' },
        dark: { default: '#000000', subtle: '#969CA7' },
        light: { default: '#F3F2F1', subtle: '#E1DFDD' },
        accent: { default: '#4ca4fe', subtle: '#A6A7DC' },
        attention: { default: '#A80000', subtle: '#A3A80000' },
        good: { default: '#107C10', subtle: '#A3107C10' },
        warning: { default: '#797673', subtle: '#A19F9D' },
      },
    },
    emphasis: { backgroundColor: '#FAF9F8' },
    accent: { backgroundColor: '#E2E2F6' },
    good: { backgroundColor: '#DFF6DD' },
    attention: { backgroundColor: '#FED9CC' },
    warning: { backgroundColor: '#FFF4CE' },
  },
  /** Foreground colours of every style but the default one. */
  otherForegroundColors: {
    default: { default: '#323130', subtle: '#8A8886' },
    dark: { default: '#000000', subtle: '#605E5C' },
    light: { default: '#F3F2F1', subtle: '#E1DFDD' },
    accent: { default: '#4ca4fe', subtle: '#A6A7DC' },
    attention: { default: '#A80000', subtle: '#A3A80000' },
    good: { default: '#107C10', subtle: '#A3107C10' },
    warning: { default: '#797673', subtle: '#A19F9D' },
  },
  actions: {
    maxActions: 5, spacing: 'Default', buttonSpacing: 10, showCard: { actionMode: 'Inline', inlineTopMargin: 16 },
    actionsOrientation: 'Horizontal', actionAlignment: 'Left',
  },
  adaptiveCard: { allowCustomStyle: true },
  imageSet: { imageSize: 'Medium', maxImageHeight: 100 },
  factSet: {
    title: { color: 'Default', size: 'Default', isSubtle: false, weight: 'Bolder', wrap: true, maxWidth: 150 },
    value: { color: 'Default', size: 'Default', isSubtle: false, weight: 'Default', wrap: true },
    spacing: 8,
  },
} as const;

/**
 * These types follow the keys of the configuration, so an entry added there is known here without
 * further work. Sizes and weights come from the default font alone.
 */
type Sizes = keyof typeof CARD_HOST_CONFIG.fontTypes.default.fontSizes;
type Weights = keyof typeof CARD_HOST_CONFIG.fontTypes.default.fontWeights;
type Spacings = keyof typeof CARD_HOST_CONFIG.spacing;
/**
 * The default style's colour table has the same seven names, which lets `foreground` use this one
 * type for both tables.
 */
type Colours = keyof typeof CARD_HOST_CONFIG.otherForegroundColors;
export type ContainerStyle = keyof typeof CARD_HOST_CONFIG.containerStyles;

/**
 * Only the first letter changes, because the keys are in camel case: 'ExtraLarge' becomes
 * 'extraLarge', which lowering the whole word would miss. A value that is no string becomes '',
 * which is no key of the tables below.
 */
const lower = (value: unknown) => (typeof value === 'string' ? value.charAt(0).toLowerCase() + value.slice(1) : '');

/**
 * 'Large' gives 16; a missing or unknown size gives the default of 13.
 */
export function fontSize(size: unknown): number {
  const sizes = CARD_HOST_CONFIG.fontTypes.default.fontSizes;
  // The cast only quiets the type checker; the value may be any text of the card, so the fallback
  // is needed.
  return sizes[lower(size) as Sizes] ?? sizes.default;
}

/**
 * 'Bolder' gives 600; a missing or unknown weight gives 400.
 */
export function fontWeight(weight: unknown): number {
  const weights = CARD_HOST_CONFIG.fontTypes.default.fontWeights;
  return weights[lower(weight) as Weights] ?? weights.default;
}

export function spacing(value: unknown): number {
  // 'None' is not in the table, so without this line it would get the default gap of 5 instead of
  // 0.
  if (lower(value) === 'none') return 0;
  const table = CARD_HOST_CONFIG.spacing;
  // 'Medium' gives 8. `padding` is a key of the same table, so 'Padding' works as a spacing too
  // and gives 10.
  return table[lower(value) as Spacings] ?? table.default;
}

/** The text colour of a colour name in a container style (the default style has colours of its own). */
export function foreground(colour: unknown, subtle: boolean, style: ContainerStyle = 'default'): string {
  // All styles but the default share one table: the colour 'Default' is #707888 in a default
  // container and #323130 in an emphasis one.
  const table = style === 'default' ? CARD_HOST_CONFIG.containerStyles.default.foregroundColors : CARD_HOST_CONFIG.otherForegroundColors;
  const entry = table[lower(colour) as Colours] ?? table.default;
  // Some subtle colours carry an alpha value in front, which CSS would read in the wrong place, so
  // each result passes through cssColour.
  return cssColour(subtle ? entry.subtle : entry.default);
}

/** "#AARRGGBB" of the configuration as CSS writes it ("#RRGGBBAA"); other colours unchanged. */
export function cssColour(colour: string): string {
  // '#A3A80000' has the alpha A3 first and becomes '#A80000A3'. A six-digit colour fails the test
  // and is returned as it is.
  return /^#[0-9a-f]{8}$/i.test(colour) ? `#${colour.slice(3)}${colour.slice(1, 3)}` : colour;
}

export function background(style: unknown): string {
  const styles = CARD_HOST_CONFIG.containerStyles;
  // 'Emphasis' gives #FAF9F8; the `?.` lets an unknown or missing style fall through to the
  // default white.
  return styles[lower(style) as ContainerStyle]?.backgroundColor ?? styles.default.backgroundColor;
}
