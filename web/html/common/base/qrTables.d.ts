// The symbol tables of the QR code encoder, which the decoder reads rather than copies.
declare module 'qrcode/lib/core/error-correction-code.js' {
  export function getBlocksCount(version: number, level: { bit: number }): number;
  export function getTotalCodewordsCount(version: number, level: { bit: number }): number;
}
declare module 'qrcode/lib/core/alignment-pattern.js' {
  /** [row, column] of each alignment pattern's centre. */
  export function getPositions(version: number): Array<[number, number]>;
}
declare module 'qrcode/lib/core/utils.js' {
  export function getSymbolTotalCodewords(version: number): number;
}
declare module 'qrcode/lib/core/error-correction-level.js' {
  export const L: { bit: number };
  export const M: { bit: number };
  export const Q: { bit: number };
  export const H: { bit: number };
}
