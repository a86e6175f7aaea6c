// Writes the liveness device schema's descriptor module from its .proto text:
//   node scripts/genLivenessDescriptor.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import protobuf from 'protobufjs';

const dir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../web/html/common/net/liveness');
const { root } = protobuf.parse(readFileSync(path.join(dir, 'livenessDevice.proto'), 'utf8'), { keepCase: true });
const body = JSON.stringify(root.toJSON(), null, 2);
writeFileSync(
  path.join(dir, 'livenessDescriptor.ts'),
  `// Generated from livenessDevice.proto by scripts/genLivenessDescriptor.mjs; do not edit.\n` +
    `export const LIVENESS_DESCRIPTOR = ${body} as const;\n`,
);
