// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetToolkit } from '../reset_toolkit';
import { Clipboard, ClipboardError, clipboardTextForTest, setClipboardForTest } from './clipboard';
import {
  appSettingsOpenedForTest,
  Permission,
  PermissionStatus,
  Permissions,
  permissionRequestsForTest,
  resetPermissions,
  SIMULATED_PERMISSION_PREFIX,
  setPermissionStatusForTest,
} from './permissions';

// The stubbed navigator is global, so without unstubbing it would leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  resetToolkit();
});

/**
 * Inherits from the real navigator and puts the extras on the derived object, so other properties
 * still resolve and the real one stays unmodified.
 */
function stubNavigator(extra: Record<string, unknown>) {
  vi.stubGlobal('navigator', Object.assign(Object.create(window.navigator), extra));
}

describe('Clipboard', () => {
  // With neither a host nor a browser clipboard, both calls fall through to the singleton's own
  // text, which is null until the first write.
  it('keeps its own text where the browser has no clipboard, and a test can set and read it', async () => {
    const clipboard = Clipboard.instance;
    expect(await clipboard.getText()).toBeNull();
    await clipboard.setText('123-456-789');
    expect(await clipboard.getText()).toBe('123-456-789');
    setClipboardForTest({ text: 'from the test' });
    expect(await clipboard.getText()).toBe('from the test');
  });

  it('writes to the browser’s clipboard, fails a refused write, and reads its own copy when reading is refused', async () => {
    const written: string[] = [];
    let refuse = false;
    stubNavigator({
      clipboard: {
        writeText: async (text: string) => {
          if (refuse) throw new DOMException('denied', 'NotAllowedError');
          written.push(text);
        },
        // A refused read is swallowed, so `getText` falls back to the app's own copy; that copy is
        // what answers `first` below.
        readText: async () => {
          throw new DOMException('denied', 'NotAllowedError');
        },
      },
    });
    await Clipboard.instance.setText('first');
    expect(written).toEqual(['first']);
    expect(await Clipboard.instance.getText()).toBe('first');

    refuse = true;
    await expect(Clipboard.instance.setText('second')).rejects.toBeInstanceOf(ClipboardError);
    // The own copy is updated only after the browser accepts the write, so the refused `second`
    // leaves `first` in place.
    expect(clipboardTextForTest()).toBe('first');
  });
});

describe('Permissions', () => {
  it('simulates the phone state and Bluetooth: not granted at first, granted when asked', async () => {
    const permissions = Permissions.instance;
    expect(await permissions.status(Permission.phone)).toBe(PermissionStatus.denied);
    expect(await permissions.request(Permission.phone)).toBe(PermissionStatus.granted);
    expect(await permissions.status(Permission.phone)).toBe(PermissionStatus.granted);
    // Without `onRequest` the given status is also what a request answers, so asking does not
    // change it.
    setPermissionStatusForTest(Permission.bluetoothConnect, PermissionStatus.permanentlyDenied);
    expect(await permissions.request(Permission.bluetoothConnect)).toBe(PermissionStatus.permanentlyDenied);
    // Requests are logged before the outcome is decided, so a refused one counts too; the `status`
    // calls leave no entry.
    expect(permissionRequestsForTest()).toEqual([Permission.phone, Permission.bluetoothConnect]);
    await permissions.openAppSettings();
    expect(appSettingsOpenedForTest()).toBe(1);
  });

  it('remembers the simulated answers across a reload, as a phone does; a test handle is not remembered', async () => {
    expect(await Permissions.instance.request(Permission.phone)).toBe(PermissionStatus.granted);
    // A status set by the handle marks the permission as forced, and a request for a forced
    // permission skips the key-value store. Storage therefore falls back to denied after the
    // reload.
    setPermissionStatusForTest(Permission.storage, PermissionStatus.granted);
    await Permissions.instance.request(Permission.storage);
    // Not one of the known statuses, so it is treated as no stored answer and the permission reads
    // as denied.
    localStorage.setItem(`${SIMULATED_PERMISSION_PREFIX}${Permission.bluetoothConnect}`, 'yes please');
    // A reload: a new facade over the same device storage.
    resetPermissions();
    const reloaded = Permissions.instance;
    expect(
      await Promise.all([
        reloaded.status(Permission.phone),
        reloaded.status(Permission.storage),
        reloaded.status(Permission.bluetoothConnect),
      ]),
    ).toEqual([PermissionStatus.granted, PermissionStatus.denied, PermissionStatus.denied]);
    expect(await reloaded.request(Permission.bluetoothConnect)).toBe(PermissionStatus.granted);
    // Dropping the instance again empties its in-memory map, so the granted status below has to
    // come from the store, where the request replaced the unreadable value.
    resetPermissions();
    expect(await Permissions.instance.status(Permission.bluetoothConnect)).toBe(PermissionStatus.granted);
  });

  it('asks the browser for the microphone: its permission state, then a media request', async () => {
    // Shared by both stubs: `getUserMedia` moves the state as a user's answer would, and the next
    // query reports it.
    let state: PermissionState = 'prompt';
    let allow = true;
    const stopped: string[] = [];
    stubNavigator({
      permissions: { query: async () => ({ state }) },
      mediaDevices: {
        getUserMedia: async (constraints: MediaStreamConstraints) => {
          if (!allow) {
            state = 'denied';
            throw new DOMException('denied', 'NotAllowedError');
          }
          state = 'granted';
          // Each stopped track records its kind, which shows that the stream opened merely to ask
          // is released again, and that the microphone asked for audio.
          return { getTracks: () => [{ stop: () => stopped.push(constraints.audio ? 'audio' : 'video') }] };
        },
      },
    });
    const permissions = Permissions.instance;
    // The `prompt` state maps to denied, not permanently denied, because asking can still show the
    // prompt.
    expect(await permissions.status(Permission.microphone)).toBe(PermissionStatus.denied);
    expect(await permissions.request(Permission.microphone)).toBe(PermissionStatus.granted);
    expect(stopped).toEqual(['audio']);
    expect(await permissions.status(Permission.microphone)).toBe(PermissionStatus.granted);

    state = 'prompt';
    allow = false;
    // The failed media request leaves the state at `denied`, and the query that follows turns this
    // into permanently denied. Had it stayed at `prompt`, the answer would be plain denied.
    expect(await permissions.request(Permission.camera)).toBe(PermissionStatus.permanentlyDenied);
    // A test handle takes the permission out of the browser's hands.
    setPermissionStatusForTest(Permission.camera, PermissionStatus.granted);
    // The stub's state is still `denied` here, so granted can only come from the forced status.
    expect(await permissions.status(Permission.camera)).toBe(PermissionStatus.granted);
  });
});
