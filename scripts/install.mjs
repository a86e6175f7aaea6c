#!/usr/bin/env node
// Installs the built client into a folder of its own: node scripts/install.mjs <folder>
// The folder gets the host's files, a link to the libraries, the installation record that the uninstaller reads,
// and the user's launcher entries (the client and its uninstaller) in <XDG data home>/applications.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SOURCE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ENTRIES = ['package.json', 'dist', 'node_modules'];

/** An Exec argument, quoted as desktop entries require. */
function quote(arg) {
  const percent = arg.replace(/%/g, '%%');
  if (!/[\s"'\\><~|&;$*?#()`]/.test(arg)) return percent;
  return ('"' + percent.replace(/["`$\\]/g, (c) => '\\' + c) + '"').replace(/\\/g, '\\\\');
}

function entry(name, args) {
  return ['[Desktop Entry]', 'Type=Application', `Name=${name}`, `Exec=${args.map(quote).join(' ')}`, 'Categories=Network;', ''].join('\n');
}

/** Installs into `dest` (which must not exist or be empty); answers the main file. */
export function installClient(dest, opts = {}) {
  const root = path.resolve(dest);
  if (!fs.existsSync(path.join(SOURCE, 'dist', 'src', 'main.js'))) throw new Error('build first: npm run build');
  if (fs.existsSync(root) && fs.readdirSync(root).length > 0) throw new Error(`${root} is not empty`);
  fs.mkdirSync(root, { recursive: true });
  fs.copyFileSync(path.join(SOURCE, 'package.json'), path.join(root, 'package.json'));
  fs.cpSync(path.join(SOURCE, 'dist'), path.join(root, 'dist'), { recursive: true });
  fs.symlinkSync(fs.realpathSync(path.join(SOURCE, 'node_modules')), path.join(root, 'node_modules'));
  fs.writeFileSync(path.join(root, 'install.json'), JSON.stringify({ entries: ENTRIES }, null, 2) + '\n');
  const env = opts.env ?? process.env;
  const dataHome = env.XDG_DATA_HOME && path.isAbsolute(env.XDG_DATA_HOME) ? env.XDG_DATA_HOME : path.join(os.homedir(), '.local', 'share');
  const applications = path.join(dataHome, 'applications');
  fs.mkdirSync(applications, { recursive: true });
  const main = path.join(root, 'dist', 'src', 'main.js');
  const node = opts.node ?? process.execPath;
  fs.writeFileSync(path.join(applications, 'zerav.desktop'), entry('Zerav', [node, main]), { mode: 0o644 });
  fs.writeFileSync(path.join(applications, 'zerav-uninstall.desktop'), entry('Uninstall Zerav', [node, main, '--uninstall']), { mode: 0o644 });
  return main;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dest = process.argv[2];
  if (!dest) {
    console.error('usage: node scripts/install.mjs <folder>');
    process.exit(2);
  }
  console.log(installClient(dest));
}
