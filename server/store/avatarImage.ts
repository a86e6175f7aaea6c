// Small PNG avatars drawn at start: a coloured disc on a light square, the colour taken from the id.
import crypto from 'node:crypto';
import zlib from 'node:zlib';

/**
 * Builds one PNG chunk: a 4-byte length, a 4-byte type, the data and a CRC. The length counts the
 * data alone, while the CRC covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0);
  return Buffer.concat([head, data, crc]);
}

export function avatarPng(id: string, size = 96): Buffer {
  const hash = crypto.createHash('md5').update(id).digest();
  // Each channel falls in 80 to 229; a hash byte of 200 gives 80 + 50 = 130.
  const colour = [80 + (hash[0] % 150), 80 + (hash[1] % 150), 80 + (hash[2] % 150)];
  const background = [236, 240, 243];
  const rows: Buffer[] = [];
  // Pixel centres run from 0 to size - 1, so size 96 puts the centre at 47.5, with a radius of
  // 43.2.
  const centre = (size - 1) / 2;
  const radius = size * 0.45;
  for (let y = 0; y < size; y++) {
    // The extra first byte stays 0, PNG's filter type for an unfiltered row; pixels therefore
    // start at offset 1.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const inside = (x - centre) ** 2 + (y - centre) ** 2 <= radius * radius;
      const c = inside ? colour : background;
      row.set(c, 1 + x * 3);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
