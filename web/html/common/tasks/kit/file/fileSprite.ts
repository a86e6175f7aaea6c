// The file-type pictures "icon-<name>" as one hidden sprite in the page, added on first use: a coloured sheet
// with a short label per kind.
const KINDS: ReadonlyArray<readonly [string, string, string]> = [
  ['excel', '#1d9f5a', 'XLS'], ['ppt', '#e1662d', 'PPT'], ['music', '#8e5bd6', '♪'], ['photo', '#f0a92e', 'IMG'],
  ['word', '#2d7ff9', 'DOC'], ['txt', '#7a8799', 'TXT'], ['pdf', '#e34343', 'PDF'], ['zip', '#8b6b3d', 'ZIP'],
  ['video', '#5c6bc0', '▶'], ['package', '#48a999', 'APP'], ['folder', '#f5b83d', ''], ['folder1', '#f5b83d', ''],
  ['other', '#a0a8b4', '?'],
];
const SPRITE_ID = 'u-file-sprite';
const SVG = 'http://www.w3.org/2000/svg';

function symbol(doc: Document, [name, color, label]: readonly [string, string, string]): SVGSymbolElement {
  const node = doc.createElementNS(SVG, 'symbol');
  node.id = `icon-${name}`;
  node.setAttribute('viewBox', '0 0 24 24');
  const shape = doc.createElementNS(SVG, 'path');
  shape.setAttribute('fill', color);
  // a folder is a tabbed box, every other kind a sheet with a folded corner
  shape.setAttribute('d', name.startsWith('folder') ? 'M2 5h8l2 2h10v13H2Z' : 'M5 2h10l5 5v15H5Z');
  node.append(shape);
  if (label) {
    const text = doc.createElementNS(SVG, 'text');
    text.setAttribute('x', '12.5');
    text.setAttribute('y', '17');
    text.setAttribute('text-anchor', 'middle');
    text.setAttribute('font-size', label.length > 1 ? '6' : '9');
    text.setAttribute('font-family', 'sans-serif');
    text.setAttribute('font-weight', '700');
    text.setAttribute('fill', '#fff');
    text.textContent = label;
    node.append(text);
  }
  return node;
}

export function ensureFileSprite(doc: Document): void {
  if (doc.getElementById(SPRITE_ID)) return;
  const sprite = doc.createElementNS(SVG, 'svg');
  sprite.id = SPRITE_ID;
  sprite.setAttribute('aria-hidden', 'true');
  sprite.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden');
  for (const kind of KINDS) sprite.append(symbol(doc, kind));
  doc.body.append(sprite);
}
