/*
 * Checks that one resetToolkit call undoes changes made in four separate areas of process-wide
 * state. Each is first moved away from the value expected later, then read back through its public
 * functions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nativeBinaryMessenger } from './channels/binary_messenger';
import { Connectivity, setConnectivityForTest } from './device/connectivity';
import { platformProfile, setPlatformProfile } from './device/platform_profile';
import { DynamicLibrary, registerDynamicLibrary } from './ffi/dynamic_library';
import { resetToolkit } from './reset_toolkit';

describe('resetToolkit', () => {
  // Runs even when an assertion fails, so a half-finished test leaves no changed state behind.
  afterEach(() => resetToolkit());

  it('gives back a fresh process: no handlers, default profile, no libraries, connectivity restored', async () => {
    nativeBinaryMessenger().setMessageHandler('x', () => new Uint8Array([1]));
    setPlatformProfile({ os: 'ios', sdkInt: 16 });
    registerDynamicLibrary('libx.so', { f: () => 1 });
    setConnectivityForTest('none');

    resetToolkit();

    expect(nativeBinaryMessenger().hasHandler('x')).toBe(false);
    expect(platformProfile().os).toBe('android');
    expect(() => DynamicLibrary.open('libx.so')).toThrow();
    expect(await Connectivity.instance.checkConnectivity()).not.toBe('none');
  });
});
