// Draws the client's own pictures into the source folders: `node scripts/drawPictures.mjs`. The SVG files
// come from the drawings under scripts/pictures/; the PNG sizes of the application icon, the empty-state
// picture and the group avatar are rendered from them with rsvg-convert (Debian: librsvg2-bin). Every file it writes is committed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { facePictures } from './pictures/faces.mjs';
import { APP_ICON_SIZES, iconPictures } from './pictures/icons.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Every SVG file: path under the project folder → document. */
export function svgFiles() {
  const files = { ...iconPictures() };
  for (const [name, doc] of Object.entries(facePictures())) files[`web/html/static/face/${name}`] = doc;
  return files;
}

/** Each PNG file, the SVG it is rendered from, and its width. */
export function pngFiles() {
  return [
    ...APP_ICON_SIZES.map((size) => ({ file: `web/res/icons/zerav-${size}.png`, from: 'web/res/icons/zerav.svg', width: size })),
    { file: 'web/html/static/images/no-data.png', from: 'web/html/static/images/no-data.svg', width: 168 },
    { file: 'web/html/static/images/group.png', from: 'web/html/static/avatar/packrepl/group.svg', width: 64 },
  ];
}

function write(file, data) {
  const target = path.join(root, file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, data);
}

function main() {
  for (const [file, doc] of Object.entries(svgFiles())) write(file, doc);
  for (const { file, from, width } of pngFiles()) {
    const r = spawnSync('rsvg-convert', ['--width', String(width), '--keep-aspect-ratio', '--output', path.join(root, file), path.join(root, from)], { encoding: 'utf8' });
    if (r.error || r.status !== 0) throw new Error(`rsvg-convert ${file}: ${r.error?.message ?? r.stderr}`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
