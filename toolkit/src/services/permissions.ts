import { defaultKeyValueBacking } from '../device/key_value_backing';

/** The runtime permissions the app asks for. */
export enum Permission {
  microphone = 'microphone',
  camera = 'camera',
  phone = 'phone',
  bluetoothConnect = 'bluetoothConnect',
  /** Writing to shared storage (the photo album). */
  storage = 'storage',
}

export enum PermissionStatus {
  granted = 'granted',
  /** Not granted yet; asking may still show the system prompt. */
  denied = 'denied',
  /** Refused for good: only the app's system settings page can grant it now. */
  permanentlyDenied = 'permanentlyDenied',
  restricted = 'restricted',
  limited = 'limited',
  provisional = 'provisional',
}

interface Simulated {
  status: PermissionStatus;
  /** What the system prompt answers; the status becomes this. */
  onRequest: PermissionStatus;
}

interface BrowserMedia {
  query(permission: Permission): Promise<'granted' | 'denied' | 'prompt' | null>;
  request(permission: Permission): Promise<boolean>;
}

function browserMedia(): BrowserMedia | null {
  if (typeof navigator === 'undefined') return null;
  const media = navigator.mediaDevices;
  if (!media || typeof media.getUserMedia !== 'function') return null;
  return {
    async query(permission) {
      const name = permission === Permission.microphone ? 'microphone' : 'camera';
      try {
        const status = await navigator.permissions.query({ name: name as PermissionName });
        return status.state;
      } catch {
        return null;
      }
    },
    async request(permission) {
      try {
        const stream = await media.getUserMedia(
          permission === Permission.microphone ? { audio: true } : { video: true },
        );
        for (const track of stream.getTracks()) track.stop();
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** Where the simulated system keeps its answers, one key per permission, beside the preferences. */
export const SIMULATED_PERMISSION_PREFIX = 'kq.permission.';

const STATUSES = new Set<string>(Object.values(PermissionStatus));

/** The status the simulated system answered earlier for `permission`, if it kept a readable one. */
function storedStatus(permission: Permission): PermissionStatus | null {
  const raw = defaultKeyValueBacking().getItem(SIMULATED_PERMISSION_PREFIX + permission);
  if (raw === null) return null;
  if (STATUSES.has(raw)) return raw as PermissionStatus;
  console.warn(`Permissions: stored answer for "${permission}" is unreadable; asked again`);
  return null;
}

function isMedia(permission: Permission): boolean {
  return permission === Permission.microphone || permission === Permission.camera;
}

let current: Permissions | null = null;

/**
 * Runtime permissions. The microphone and the camera are the browser's (its permission state and a
 * media request); the phone state, Bluetooth and storage have no browser counterpart and are simulated: not
 * granted at first, granted when asked, and, as a phone does, the answer is remembered across reloads
 * in the device's key-value store. Tests set any of them through the test handle.
 */
export class Permissions {
  static get instance(): Permissions {
    current ??= new Permissions();
    return current;
  }

  private readonly simulated = new Map<Permission, Simulated>();
  private readonly forced = new Set<Permission>();
  private readonly requestLog: Permission[] = [];
  private settingsOpened = 0;

  private constructor() {}

  async status(permission: Permission): Promise<PermissionStatus> {
    const browser = this.browserFor(permission);
    if (browser !== null) {
      const state = await browser.query(permission);
      if (state === 'granted') return PermissionStatus.granted;
      if (state === 'denied') return PermissionStatus.permanentlyDenied;
      if (state === 'prompt') return PermissionStatus.denied;
    }
    return this.simulation(permission).status;
  }

  /** Asks the system (shows its prompt where it still may) and answers the status after it. */
  async request(permission: Permission): Promise<PermissionStatus> {
    this.requestLog.push(permission);
    const browser = this.browserFor(permission);
    if (browser !== null) {
      if (await browser.request(permission)) return PermissionStatus.granted;
      const state = await browser.query(permission);
      return state === 'prompt' ? PermissionStatus.denied : PermissionStatus.permanentlyDenied;
    }
    const simulation = this.simulation(permission);
    simulation.status = simulation.onRequest;
    if (!this.forced.has(permission))
      defaultKeyValueBacking().setItem(SIMULATED_PERMISSION_PREFIX + permission, simulation.status);
    return simulation.status;
  }

  /** Opens the app's page in the system settings; a web page has none, so it is recorded. */
  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }

  /** @internal */
  setForTest(permission: Permission, status: PermissionStatus, onRequest: PermissionStatus): void {
    this.forced.add(permission);
    this.simulated.set(permission, { status, onRequest });
  }

  /** @internal */
  get requestsForTest(): readonly Permission[] {
    return this.requestLog;
  }

  /** @internal */
  get settingsOpenedForTest(): number {
    return this.settingsOpened;
  }

  private browserFor(permission: Permission): BrowserMedia | null {
    if (!isMedia(permission) || this.forced.has(permission)) return null;
    return browserMedia();
  }

  private simulation(permission: Permission): Simulated {
    let simulation = this.simulated.get(permission);
    if (simulation === undefined) {
      simulation = {
        status: storedStatus(permission) ?? PermissionStatus.denied,
        onRequest: PermissionStatus.granted,
      };
      this.simulated.set(permission, simulation);
    }
    return simulation;
  }
}

/**
 * Test handle: the permission's status from now on (the browser is no longer asked for it) and what
 * a system request answers (the status itself by default).
 */
export function setPermissionStatusForTest(
  permission: Permission,
  status: PermissionStatus,
  options: { onRequest?: PermissionStatus } = {},
): void {
  Permissions.instance.setForTest(permission, status, options.onRequest ?? status);
}

/** Test handle: the permissions asked of the system, in order. */
export function permissionRequestsForTest(): readonly Permission[] {
  return Permissions.instance.requestsForTest;
}

/** Test handle: how often the app's settings page was opened. */
export function appSettingsOpenedForTest(): number {
  return Permissions.instance.settingsOpenedForTest;
}

export function resetPermissions(): void {
  current = null;
}
