// For tests only: the application over a fresh device with the native side's stand-ins installed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AlogTestLibrary, NativeCrashReporter, NativeProcess } from 'platform_native';
import { resetSorvikAlog } from 'sorvik_alog';
import { resetToolkit, setAssetSourceForTest } from 'toolkit';
import { resetMeetingCore } from 'velmora_meeting_core';
import { afterEach, beforeEach } from 'vitest';
import { CONFIG_ASSET } from '../config/app_config';
import { setPackageInfoForTest } from '../config/package_info';
import { resetKqmeeting } from '../reset_kqmeeting';
import { VIRTUAL_BACKGROUND_ARCHIVE } from '../utils/copy_beauty_res';

/**
 * The trailing slash matters: join keeps it, and shippedAsset appends the asset path by plain
 * concatenation.
 */
const publicDir = join(import.meta.dirname, '../../public/');

/** The assets the app ships, read from its public folder. */
export function shippedAsset(path: string): Uint8Array {
  return new Uint8Array(readFileSync(publicDir + path));
}

export interface AppFixture {
  log: AlogTestLibrary;
  crashReporter: NativeCrashReporter;
  process: NativeProcess;
  /** Replaces or removes (null) one asset. */
  setAsset(path: string, content: string | Uint8Array | null): void;
  /** Messages the native log received under `tag`. */
  messages(tag: string): string[];
}

/**
 * Call it where hooks may be registered, at the top of a file or in a describe. The returned
 * object is incomplete until beforeEach has run, so read log, crashReporter and process from it
 * inside a test and do not destructure them earlier.
 */
export function useAppFixture(): AppFixture {
  let assets: Record<string, string | Uint8Array> = {};
  const fixture = {
    setAsset(path: string, content: string | Uint8Array | null) {
      if (content === null) delete assets[path];
      else assets[path] = content;
    },
    // Picks by position in the recorded native call: argument 0 is compared with the tag and
    // argument 5 is the message.
    messages: (tag: string) =>
      fixture.log.records.filter((call) => call.args[0] === tag).map((call) => call.args[5] as string),
  } as AppFixture;

  beforeEach(() => {
    resetAll();
    // A new object for each test drops whatever setAsset changed in the one before.
    assets = {
      [CONFIG_ASSET]: shippedAsset(CONFIG_ASSET),
      [VIRTUAL_BACKGROUND_ARCHIVE]: shippedAsset(VIRTUAL_BACKGROUND_ARCHIVE),
    };
    // The closure looks at assets on each load, so a setAsset call during a test affects later
    // loads. Strings are served as UTF-8 bytes, and a removed entry answers null.
    setAssetSourceForTest(async (path) => {
      const entry = assets[path];
      if (entry === undefined) return null;
      return typeof entry === 'string' ? new TextEncoder().encode(entry) : entry;
    });
    setPackageInfoForTest({ version: '1.0.0', buildNumber: '100' });
    fixture.log = new AlogTestLibrary().install();
    fixture.crashReporter = new NativeCrashReporter();
    fixture.crashReporter.install();
    fixture.process = new NativeProcess({ document: null });
    fixture.process.install();
  });
  afterEach(() => {
    fixture.crashReporter.uninstall();
    fixture.process.uninstall();
    resetAll();
  });
  return fixture;
}

function resetAll(): void {
  resetKqmeeting();
  resetMeetingCore();
  resetSorvikAlog();
  resetToolkit();
}
