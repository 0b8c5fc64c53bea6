// Writes the archive of the six built-in virtual backgrounds: plain placeholder PNGs, 360x640.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { zipSync } from 'fflate';

const WIDTH = 360;
const HEIGHT = 640;
const COLOURS = [
  [0x33, 0x7e, 0xff],
  [0x2e, 0xa0, 0x6b],
  [0xf2, 0x9b, 0x38],
  [0x8a, 0x5c, 0xd6],
  [0x5b, 0x6b, 0x7c],
  [0xd9, 0x4f, 0x6a],
];

function crc32(bytes) {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function png([r, g, b]) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const row = Buffer.alloc(1 + WIDTH * 3);
  for (let x = 0; x < WIDTH; x++) row.set([r, g, b], 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: HEIGHT }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const entries = { 'virtual/': new Uint8Array(0) };
COLOURS.forEach((colour, i) => {
  entries[`virtual/${i + 1}.png`] = new Uint8Array(png(colour));
});
const target = new URL('../kqmeeting/public/assets/virtual_background_images/images.zip', import.meta.url);
writeFileSync(target, zipSync(entries, { mtime: new Date('2024-01-01T00:00:00Z') }));
console.log(`wrote ${target.pathname}`);
