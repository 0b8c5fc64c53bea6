import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// The product reaches the phone and the servers only by channels, HTTP and the browser's APIs;
// only tests and test helpers (under testing/) may load the stand-ins.
const repo = join(import.meta.dirname, '..');
// Bottom to top: a package may import only the ones before it.
const PRODUCT = [
  'toolkit',
  'sorvik_alog',
  'velmora_common',
  'velmora_roomkit_interface',
  'velmora_roomkit',
  'velmora_meeting_core',
  'velmora_meeting_assets',
  'velmora_meeting_ui',
  'kqmeeting',
];
/**
 * There is no g flag on purpose: test() on a global pattern remembers its position, and could miss
 * an import in the next file.
 */
const STAND_IN =
  /(?:from\s+|import\s*\(\s*|require\s*\(\s*)['"](platform_native|platform_servers)(?:\/[^'"]*)?['"]/;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    // The scan starts at the package root, not at src, so installed and built code has to be left
    // out here.
    if (entry.name === 'node_modules' || entry.name === 'dist') return [];
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(path);
    return /\.(ts|tsx|mts|js|mjs)$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name)
      ? [path]
      : [];
  });
}

/**
 * Group 1 stops at the first slash, so 'toolkit/src/streams' gives 'toolkit'. Relative paths and
 * names with other characters, such as 'js-md5', do not match.
 */
const PACKAGE_IMPORT = /(?:from\s+|import\s*\(\s*)['"]([a-z_]+)(?:\/[^'"]*)?['"]/g;

// Product packages a source text imports.
function productImports(text: string): string[] {
  return [...text.matchAll(PACKAGE_IMPORT)].map((m) => m[1]!).filter((name) => PRODUCT.includes(name));
}

function standInImports(files: readonly string[]): string[] {
  return files
    .filter((file) => STAND_IN.test(readFileSync(file, 'utf8')))
    .map((file) => relative(repo, file));
}

describe('product packages', () => {
  it('never import the native or server stand-ins', () => {
    expect(standInImports(PRODUCT.flatMap((name) => sources(join(repo, name))))).toEqual([]);
  });

  it('import only the packages below them', () => {
    // The level is the package's place in the list. velmora_common, at 2, may import toolkit, at
    // 0; the reverse gives 2 >= 0 and is reported. A package that imports itself by name is let
    // through.
    const upward = PRODUCT.flatMap((name, level) =>
      sources(join(repo, name)).flatMap((file) =>
        productImports(readFileSync(file, 'utf8'))
          .filter((imported) => PRODUCT.indexOf(imported) >= level && imported !== name)
          .map((imported) => `${relative(repo, file)} -> ${imported}`),
      ),
    );
    expect(upward).toEqual([]);
  });

  it.each([
    ["import { KQResult } from 'velmora_common';", ['velmora_common']],
    ["const ui = await import('velmora_meeting_ui');", ['velmora_meeting_ui']],
    ["export { x } from 'toolkit/src/streams';", ['toolkit']],
    ["import { md5 } from 'js-md5';", []],
  ])('reads the product imports of %s', (line, found) => {
    expect(productImports(line)).toEqual(found);
  });

  it.each([
    ["import { installPhone } from 'platform_native';", true],
    ["const s = await import('platform_servers');", true],
    ["export { x } from 'platform_native/src/index';", true],
    ["import { MethodChannel } from 'toolkit';", false],
  ])('spots %s', (line, found) => {
    expect(STAND_IN.test(line)).toBe(found);
  });
});
