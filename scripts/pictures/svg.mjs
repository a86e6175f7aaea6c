// Small helpers for the client's own drawings: every picture is a 64 × 64 SVG document built from a few shapes.

export const COLOR = {
  face: '#FFCF4A', faceEdge: '#E3A41F', ink: '#5B3A0E', red: '#E8453C', blue: '#3D8BE8', sky: '#7CC4F4',
  white: '#FFFFFF', pink: '#FF8FA3', green: '#43A047', lightGreen: '#8BD36B', grey: '#8A9099', lightGrey: '#D5D9DE',
  dark: '#3B4150', orange: '#F7931E', purple: '#8E5BD9', brown: '#9C6B3C', gold: '#F5B300', tear: '#5BB6F2',
};

/** A whole SVG document around the body. */
export function svg(body, size = 64) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">${body}</svg>\n`;
}

const attrs = (a) => Object.entries(a).map(([k, v]) => ` ${k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}="${v}"`).join('');

export const circle = (cx, cy, r, a = {}) => `<circle cx="${cx}" cy="${cy}" r="${r}"${attrs(a)}/>`;
export const ellipse = (cx, cy, rx, ry, a = {}) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}"${attrs(a)}/>`;
export const rect = (x, y, width, height, a = {}) => `<rect x="${x}" y="${y}" width="${width}" height="${height}"${attrs(a)}/>`;
export const path = (d, a = {}) => `<path d="${d}"${attrs(a)}/>`;
export const line = (x1, y1, x2, y2, a = {}) => `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"${attrs(a)}/>`;
export const polygon = (points, a = {}) => `<polygon points="${points}"${attrs(a)}/>`;
/** Bold centred text; Chinese needs the CJK font, which `CJK` names. */
export const text = (x, y, content, { fontFamily = 'sans-serif', fontWeight = 'bold', ...a } = {}) =>
  `<text x="${x}" y="${y}" text-anchor="middle" font-family="${fontFamily}" font-weight="${fontWeight}"${attrs(a)}>${content}</text>`;
export const CJK = 'Noto Sans CJK SC, sans-serif';
export const group = (transform, body) => `<g transform="${transform}">${body}</g>`;

/** A line drawn with the ink colour and round ends. */
export const stroke = (d, color = COLOR.ink, width = 3, extra = {}) =>
  path(d, { fill: 'none', stroke: color, strokeWidth: width, strokeLinecap: 'round', strokeLinejoin: 'round', ...extra });
