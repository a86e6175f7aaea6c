/** The product's names; the protocol scheme is the English name in lower case. */
export const PRODUCT = {
  nameEN: 'Zerav',
  nameCN: '泽瓦',
} as const;

export const PROTOCOL_SCHEMES = [PRODUCT.nameEN.toLowerCase()];
