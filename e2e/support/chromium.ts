import { accessSync, constants, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from 'playwright-core';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const unpackDir = join(repo, '.tmp/chromium');

/** Where the browser and its font setup live for one run. */
export interface ChromiumSetup {
  executablePath: string;
  /** Environment for the browser process: fontconfig pointed at fonts that cover Chinese and Japanese. */
  env: Record<string, string>;
}

/** The weights the screens use; the packaged CJK font ships one TTF per weight. */
const FONT_WEIGHTS = ['400Regular', '500Medium', '700Bold'];

/**
 * The Chromium for browser tests and benchmarks: `CHROMIUM_PATH` when set, else the headless build
 * that `npm ci` installed inside its registry package, unpacked once under .tmp/ (each checkout has
 * its own, so parallel runs never write the same files).
 */
export async function resolveChromium(): Promise<ChromiumSetup> {
  mkdirSync(unpackDir, { recursive: true });
  const configured = process.env.CHROMIUM_PATH;
  let executablePath: string;
  if (configured) {
    accessSync(configured, constants.X_OK);
    executablePath = configured;
  } else {
    executablePath = await unpackPackagedChromium();
  }
  return { executablePath, env: { ...stringEnv(), FONTCONFIG_FILE: writeFontConfig() } };
}

const LAUNCH_ATTEMPTS = 3;

/**
 * Starts the browser. A headless Chromium now and then dies while it starts (a crash before its first
 * page, with nothing of the test run yet); such a launch is tried again, up to three times in all.
 */
export async function launchChromium(setup: ChromiumSetup, args: string[]): Promise<Browser> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await chromium.launch({ executablePath: setup.executablePath, env: setup.env, args });
    } catch (error) {
      if (attempt >= LAUNCH_ATTEMPTS) throw error;
      console.warn(`Chromium died while starting (attempt ${attempt}), starting it again:`, error);
    }
  }
}

async function unpackPackagedChromium(): Promise<string> {
  // The package unpacks into the temporary directory and reads FONTCONFIG_PATH when first imported;
  // both are pointed at our folder for that moment only.
  const saved = { TMPDIR: process.env.TMPDIR, FONTCONFIG_PATH: process.env.FONTCONFIG_PATH };
  process.env.TMPDIR = unpackDir;
  try {
    const { default: chromium } = await import('@sparticuz/chromium');
    return await chromium.executablePath();
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

function writeFontConfig(): string {
  const fontRoot = join(repo, 'node_modules/@expo-google-fonts/noto-sans-sc');
  const dirs = [
    ...FONT_WEIGHTS.map((weight) => join(fontRoot, weight)),
    join(unpackDir, 'fonts'),
    '/usr/share/fonts',
    '/usr/local/share/fonts',
  ].filter((dir) => existsSync(dir));
  const file = join(unpackDir, 'fonts.conf');
  const xml = [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
    '<fontconfig>',
    ...dirs.map((dir) => `  <dir>${escapeXml(dir)}</dir>`),
    `  <cachedir>${escapeXml(join(unpackDir, 'fontcache'))}</cachedir>`,
    '  <alias><family>sans-serif</family><prefer><family>Noto Sans SC</family></prefer></alias>',
    '  <alias><family>system-ui</family><prefer><family>Noto Sans SC</family></prefer></alias>',
    '</fontconfig>',
    '',
  ].join('\n');
  writeFileSync(file, xml);
  return file;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function stringEnv(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(process.env).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}
