// Writes the archive of the six built-in virtual backgrounds: plain placeholder PNGs, 360x640.
import { writeFileSync } from 'node:fs';
import { zipSync } from 'fflate';
import { runnerImport } from 'vite';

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

/**
 * The PNG writer is TypeScript, so Vite transforms and loads it; no Vite configuration file is
 * read.
 */
const { module: pngWriter } = await runnerImport(
  new URL('../platform/servers/src/web/placeholder_png.ts', import.meta.url).pathname,
  {
    configFile: false,
    logLevel: 'warn',
  },
);
/**
 * Both ends of the gradient get the same colour, which makes the picture plain.
 */
const png = (colour) => pngWriter.gradientPng(WIDTH, HEIGHT, colour, colour);

const entries = { 'virtual/': new Uint8Array(0) };
COLOURS.forEach((colour, i) => {
  // Names count from 1: the first colour becomes virtual/1.png and the last virtual/6.png.
  entries[`virtual/${i + 1}.png`] = new Uint8Array(png(colour));
});
const target = new URL('../kqmeeting/public/assets/virtual_background_images/images.zip', import.meta.url);
// The fixed time keeps the archive from varying with the moment of the run.
writeFileSync(target, zipSync(entries, { mtime: new Date('2024-01-01T00:00:00Z') }));
console.log(`wrote ${target.pathname}`);
