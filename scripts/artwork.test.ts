// @vitest-environment jsdom
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ASSET_IMAGES, assetImageUrl } from 'velmora_meeting_assets';
import { describe, expect, it } from 'vitest';
import { appAssetUrl } from '../kqmeeting/src/widget/asset_image';

// Every picture a screen names is a drawing of ours that shows what it is, never its own name.
const repo = join(import.meta.dirname, '..');
/**
 * Group 1 holds the path without its quotes. The file name may hold only word characters and
 * hyphens, so 'assets/images/icon_meet.png' matches and a path in a deeper folder does not.
 * matchAll requires the g flag.
 */
const ASSET_PATH = /['"](assets\/images\/[\w-]+\.png)['"]/g;

/**
 * Goes down through the folders and returns full paths. Test helpers, tests and benchmarks are
 * passed over, so a made-up path in one of them does not count as a picture the package needs.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The asset paths that the package's sources name. */
function namedAssets(pkg: string): string[] {
  // matchAll works on a copy of the pattern, so the shared global regular expression carries no
  // position over from one file to the next.
  const paths = sources(join(repo, pkg, 'src')).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(ASSET_PATH)].map((m) => m[1]!),
  );
  // A path named in several files is kept once, so one missing drawing gives one fault, in a
  // stable order.
  return [...new Set(paths)].sort();
}

/**
 * 'assets/images/icon_meet.png' gives 'icon_meet'.
 */
const baseName = (path: string) => path.replace(/^.*\//, '').replace(/\.\w+$/, '');

/** What is wrong with one drawing: empty when it is a plain, self-contained SVG of its size. */
function faults(path: string, svg: string, size?: { width: number; height: number }): string[] {
  const found: string[] = [];
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  const root = doc.documentElement;
  // DOMParser does not throw on malformed XML; it answers with a document holding a parsererror
  // element. The other checks would mean nothing on that, so this fault is returned alone.
  if (doc.getElementsByTagName('parsererror').length > 0 || root.nodeName !== 'svg') return ['not SVG'];
  if (root.getAttribute('xmlns') !== 'http://www.w3.org/2000/svg') found.push('no SVG namespace');
  // A missing attribute reads as 0 and one with a unit, such as '24px', as NaN, so an ordinary
  // viewBox of '0 0 24 24' then fails the comparison below.
  const width = Number(root.getAttribute('width'));
  const height = Number(root.getAttribute('height'));
  if (root.getAttribute('viewBox') !== `0 0 ${width} ${height}`) found.push('viewBox is not its size');
  if (size && (size.width !== width || size.height !== height))
    found.push(`drawn ${width}x${height}, shown ${size.width}x${size.height}`);
  for (const element of doc.querySelectorAll('*')) {
    // localName leaves out a namespace prefix, so svg:image is caught like image.
    if (/^(text|script|foreignObject|image|style|a)$/.test(element.localName))
      found.push(`<${element.localName}>`);
    for (const attribute of element.attributes) {
      if (/^on/i.test(attribute.name)) found.push(`${attribute.name} handler`);
      // The pattern ends at href, so it covers both href and xlink:href. A reference within the
      // drawing, such as '#shade', passes.
      if (/href$/i.test(attribute.name) && !attribute.value.startsWith('#')) found.push('outside reference');
    }
  }
  if (root.textContent?.trim()) found.push('text content');
  // This searches the raw source, so the name also counts in an id or an XML comment, where the
  // text check above does not look.
  if (svg.includes(baseName(path))) found.push('its own name');
  return found;
}

describe('pictures of the meeting UI kit', () => {
  it('has a drawing for every asset path the kit names', () => {
    const missing = namedAssets('velmora_meeting_ui').filter((path) => !(path in ASSET_IMAGES));
    expect(missing).toEqual([]);
  });

  it('draws each one at its size as a plain SVG, shipped under its asset path', () => {
    const bad = Object.entries(ASSET_IMAGES).flatMap(([path, image]) => {
      const file = join(repo, 'velmora_meeting_assets', path.replace(/\.png$/, '.svg'));
      if (!existsSync(file)) return [`${path}: no drawing`];
      // The URL must contain the drawing's path from the repository root, which ties the picture
      // shown to the very file checked here.
      if (!image.url.includes(relative(repo, file))) return [`${path}: shown from ${image.url}`];
      // The image entry doubles as the expected size, so a drawing whose width or height differs
      // from its entry is a fault.
      return faults(path, readFileSync(file, 'utf8'), image).map((fault) => `${path}: ${fault}`);
    });
    expect(bad).toEqual([]);
  });

  it('answers a path it does not have with an address that fails to load, not a stand-in picture', () => {
    const url = assetImageUrl('assets/images/not_shipped.png');
    expect(url).toBe('/packages/velmora_meeting_assets/assets/images/not_shipped.png');
    // The first assertion fixes the address; this one makes sure that no shipped picture is served
    // from it.
    expect(Object.values(ASSET_IMAGES).some((image) => image.url === url)).toBe(false);
  });
});

describe('pictures of the application', () => {
  // Read once while the tests are being collected and shared by the tests below.
  const named = namedAssets('kqmeeting');

  it('names the pictures its screens show', () => {
    // A guard on the scan itself: the home screen alone shows eight of them.
    expect(named).toEqual(
      expect.arrayContaining(['assets/images/banner.png', 'assets/images/icon_meet.png']),
    );
  });

  it('ships a plain SVG drawing under each asset path', () => {
    const bad = named.flatMap((path) => {
      // join takes a leading slash in the URL as a plain separator, so the file is still looked
      // for under public.
      const file = join(repo, 'kqmeeting/public', appAssetUrl(path));
      if (!existsSync(file)) return [`${path}: no drawing`];
      // No size is passed, so only the drawing's own width, height and viewBox have to agree.
      return faults(path, readFileSync(file, 'utf8')).map((fault) => `${path}: ${fault}`);
    });
    expect(bad).toEqual([]);
  });

  it('shows one logo on the entrance, the about page and the browser tab', () => {
    const logo = readFileSync(join(repo, 'kqmeeting/public/assets/images/icon_meet.svg'), 'utf8');
    // The two files are compared as text, so a change to one logo must be made to the other as
    // well.
    expect(readFileSync(join(repo, 'kqmeeting/public/assets/images/icon_meet_about.svg'), 'utf8')).toBe(logo);
    const html = readFileSync(join(repo, 'phone/index.html'), 'utf8');
    expect(html).toContain('<link rel="icon" type="image/svg+xml" href="/assets/images/icon_meet.svg" />');
    // Only the form of the theme colour is fixed, six hex digits, so the colour itself may change
    // freely.
    expect(html).toMatch(/<meta name="theme-color" content="#[0-9A-Fa-f]{6}" \/>/);
    expect(html).toContain('<title>Orlen会议</title>');
  });
});
