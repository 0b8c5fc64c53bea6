/*
 * Answers the plug-in's method calls from memory and the file store, and pushes three boolean
 * states to the app over event channels. An incoming call is recorded first, then fails if a
 * failure is set for its method, and only then reaches its own branch. The states change through
 * setters or the app's lifecycle and travel as one-entry maps. The module-level functions keep one
 * installed plug-in at a time and mirror it on the window; a plug-in built directly answers
 * nothing until its install runs.
 */
import {
  type AppLifecycleObserver,
  AppLifecycleState,
  type BinaryMessenger,
  Environment,
  EventChannel,
  type EventSink,
  FileStore,
  float64,
  type MethodCallRequest,
  MethodChannel,
  MissingPluginException,
  nativeBinaryMessenger,
  PlatformException,
  platformProfile,
} from 'toolkit';

export const kMeetingPluginChannel = 'meeting_plugin';
export const kPhoneStateChannel = 'meeting_plugin.phone_state_service.states';
export const kBluetoothChannel = 'meeting_plugin.bluetooth_service.states';
export const kAppLifecycleChannel = 'meeting_plugin.app_lifecycle_service.states';

/** An image the native resources hold: its encoded bytes and its scale. */
export interface NativeImage {
  data: Uint8Array;
  scale: number;
}

export interface NativeMeetingPluginOptions {
  /** Image name → the image "loadImage" answers. */
  images?: Record<string, NativeImage>;
  messenger?: BinaryMessenger;
  /** Follow the app's lifecycle (page visibility) for the background state; true by default. */
  followAppLifecycle?: boolean;
}

/** One call the plug-in received: the method and its decoded arguments, as sent. */
export interface NativePluginCall {
  method: string;
  arguments: unknown;
}

/**
 * The arguments of one save, kept unchecked as they came; a key the app left out is undefined.
 */
export interface GallerySave {
  file: unknown;
  name: unknown;
  extension: unknown;
  isReturnPathOfIOS: unknown;
}

/** A browser has no photo album: the saved file is offered as a download instead. */
async function downloadInBrowser(path: string, extension: unknown): Promise<void> {
  // Without a page or object URLs there is nowhere to offer the file, so the download is skipped
  // and the save's answer stays the same.
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  const bytes = await FileStore.instance.readBytes(path);
  if (bytes === null) return;
  const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }));
  // With no slash in the path lastIndexOf gives -1, the slice starts at 0 and the whole path is
  // the name.
  const base = path.slice(path.lastIndexOf('/') + 1);
  const link = document.createElement('a');
  link.href = url;
  // The extension is added only when the name lacks it, ignoring case: "photo" with "png" becomes
  // "photo.png", while "photo.PNG" stays as it is. It is expected without a dot, since one is put
  // in here.
  link.download =
    typeof extension === 'string' &&
    extension !== '' &&
    !base.toLowerCase().endsWith(`.${extension.toLowerCase()}`)
      ? `${base}.${extension}`
      : base;
  document.body.append(link);
  link.click();
  link.remove();
  // The URL is released a minute later, not at once, because the browser may still be reading the
  // blob after click returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** One state pushed on an event channel to whoever listens, the current value again on each listen. */
class StateChannel<T> {
  /**
   * Null while nobody listens; a value set in that time is still stored, and the next listen
   * delivers it.
   */
  private sink: EventSink | null = null;
  private readonly channel: EventChannel;

  constructor(
    name: string,
    messenger: BinaryMessenger,
    private readonly key: string,
    private value: T,
  ) {
    this.channel = new EventChannel(name, undefined, messenger);
  }

  get current(): T {
    return this.value;
  }

  get listening(): boolean {
    return this.sink !== null;
  }

  install(): void {
    this.channel.setStreamHandler({
      onListen: (_args, sink) => {
        this.sink = sink;
        sink.success(new Map([[this.key, this.value]]));
      },
      onCancel: () => {
        this.sink = null;
      },
    });
  }

  uninstall(): void {
    this.channel.setStreamHandler(null);
    this.sink = null;
  }

  set(value: T): void {
    // An unchanged value sends nothing: with isInCall at false, set(false) is silent and set(true)
    // sends one {isInCall: true}.
    if (Object.is(value, this.value)) return;
    this.value = value;
    this.sink?.success(new Map([[this.key, value]]));
  }

  /** Sends `event` as it is, whatever it holds (malformed events included). */
  sendRaw(event: unknown): void {
    // Skips the equality check and leaves the stored value alone, so a later listener still gets
    // the real state, not this event.
    this.sink?.success(event);
  }
}

/**
 * Gives undefined both for a missing key and for arguments that are not a map, so callers check
 * the type themselves.
 */
function argument(args: unknown, key: string): unknown {
  return args instanceof Map ? args.get(key) : undefined;
}

/**
 * The native side of the meeting UI kit's plug-in: the foreground notification service, gallery
 * saves, the iPad check, images by name, and the phone-call, Bluetooth and background states.
 */
export class NativeMeetingPlugin implements AppLifecycleObserver {
  readonly calls: NativePluginCall[] = [];
  readonly gallerySaves: GallerySave[] = [];
  /** "start" with the config's map, or "stop", in order. */
  readonly foregroundServiceEvents: { kind: 'start' | 'stop'; config?: unknown }[] = [];
  readonly phoneState: StateChannel<boolean>;
  readonly bluetooth: StateChannel<boolean>;
  readonly background: StateChannel<boolean>;

  private readonly messenger: BinaryMessenger;
  private readonly channel: MethodChannel;
  private readonly images = new Map<string, NativeImage>();
  private readonly failures = new Map<string, { code: string; message?: string }>();
  private foregroundRunning = false;
  private installed = false;

  constructor(private readonly options: NativeMeetingPluginOptions = {}) {
    this.messenger = options.messenger ?? nativeBinaryMessenger();
    this.channel = new MethodChannel(kMeetingPluginChannel, undefined, this.messenger);
    // Copied into a map of its own, so setImage can add or drop names without touching the
    // caller's record.
    for (const [name, image] of Object.entries(options.images ?? {})) this.images.set(name, image);
    this.phoneState = new StateChannel(kPhoneStateChannel, this.messenger, 'isInCall', false);
    // Bluetooth starts enabled, unlike the other two states, which start as false.
    this.bluetooth = new StateChannel(kBluetoothChannel, this.messenger, 'enabled', true);
    this.background = new StateChannel(kAppLifecycleChannel, this.messenger, 'isInBackground', false);
  }

  get isForegroundServiceRunning(): boolean {
    return this.foregroundRunning;
  }

  install(): void {
    // A repeated install does nothing, so the handlers and the lifecycle observer are registered
    // once until the next uninstall.
    if (this.installed) return;
    this.installed = true;
    this.channel.setMethodCallHandler((call) => this.handle(call));
    this.phoneState.install();
    this.bluetooth.install();
    this.background.install();
    if (this.options.followAppLifecycle ?? true) {
      Environment.instance.addObserver(this);
      // Applies the present state at once instead of waiting for the next change, so an app
      // already paused counts as in the background from the start.
      this.didChangeAppLifecycleState(Environment.instance.appLifecycleState);
    }
  }

  uninstall(): void {
    if (!this.installed) return;
    // Only the wiring is undone: recorded calls, images and set failures stay and are there again
    // after another install.
    this.installed = false;
    this.channel.setMethodCallHandler(null);
    this.phoneState.uninstall();
    this.bluetooth.uninstall();
    this.background.uninstall();
    Environment.instance.removeObserver(this);
  }

  /**
   * Only paused and resumed move the flag; other lifecycle states leave it as it was and send no
   * event.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === AppLifecycleState.paused) this.background.set(true);
    else if (state === AppLifecycleState.resumed) this.background.set(false);
  }

  // ---- test handles ----

  setInCall(inCall: boolean): void {
    this.phoneState.set(inCall);
  }

  setBluetoothEnabled(enabled: boolean): void {
    this.bluetooth.set(enabled);
  }

  /**
   * While the lifecycle is followed, the next paused or resumed change replaces the value set
   * here.
   */
  setInBackground(inBackground: boolean): void {
    this.background.set(inBackground);
  }

  setImage(name: string, image: NativeImage | null): void {
    if (image === null) this.images.delete(name);
    else this.images.set(name, image);
  }

  /** Makes every call of `method` fail with a platform error until cleared with null. */
  failMethod(method: string, error: { code: string; message?: string } | null): void {
    if (error === null) this.failures.delete(method);
    else this.failures.set(method, error);
  }

  /** Calls the product's side of "meeting_plugin", as native code does. */
  callProduct(method: string, args: unknown = null): Promise<unknown> {
    return this.channel.invokeMethod(method, args);
  }

  callsOf(method: string): NativePluginCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  // ---- calls ----

  private async handle(call: MethodCallRequest): Promise<unknown> {
    // Recorded before anything can throw, so calls that fail on purpose and calls of unknown
    // methods are listed too.
    this.calls.push({ method: call.method, arguments: call.arguments });
    // A set failure wins over the switch, so a failed startForegroundService changes neither the
    // running flag nor the event list.
    const failure = this.failures.get(call.method);
    if (failure) throw new PlatformException({ code: failure.code, message: failure.message ?? null });
    const args = call.arguments;
    switch (call.method) {
      case 'startForegroundService':
        this.foregroundRunning = true;
        this.foregroundServiceEvents.push({ kind: 'start', config: argument(args, 'config') });
        return null;
      case 'stopForegroundService':
        // A stop is accepted and recorded even when the service was not running.
        this.foregroundRunning = false;
        this.foregroundServiceEvents.push({ kind: 'stop' });
        return null;
      case 'saveFileToGallery':
        return this.saveFile(args);
      case 'isIPad':
        return platformProfile().os === 'ios' && platformProfile().isIPad;
      case 'loadImage': {
        const key = argument(args, 'key');
        const image = typeof key === 'string' ? this.images.get(key) : undefined;
        // An unknown name or a key that is not a string answers null, not an error.
        if (image === undefined) return null;
        return new Map<string, unknown>([
          ['data', image.data],
          ['scale', float64(image.scale)],
        ]);
      }
    }
    // Every case above returns, so only methods without a case get here.
    throw new MissingPluginException(`meeting_plugin has no method ${call.method}`);
  }

  private async saveFile(args: unknown): Promise<Map<string, unknown>> {
    const save: GallerySave = {
      file: argument(args, 'file'),
      name: argument(args, 'name'),
      extension: argument(args, 'extension'),
      isReturnPathOfIOS: argument(args, 'isReturnPathOfIOS'),
    };
    // Recorded before the file is checked, so failed saves count in the numbering: a missing file
    // followed by a good one answers a path ending in "/2".
    this.gallerySaves.push(save);
    const path = save.file;
    // A missing file is reported in the answer's map, not thrown, and a path that is not a string
    // never reaches the store.
    if (typeof path !== 'string' || !(await FileStore.instance.exists(path))) {
      return new Map<string, unknown>([
        ['isSuccess', false],
        ['filePath', null],
        ['errorMessage', `No such file: ${String(path)}`],
      ]);
    }
    await downloadInBrowser(path, save.extension);
    return new Map<string, unknown>([
      ['isSuccess', true],
      ['filePath', `content://media/external/images/${this.gallerySaves.length}`],
      ['errorMessage', null],
    ]);
  }
}

/** The name under which a browser page can reach the installed plug-in. */
export const kNativeMeetingPluginGlobal = '__velmoraNativeMeetingPlugin';

let installedPlugin: NativeMeetingPlugin | null = null;

/** Installs the plug-in's native side on the messenger, in place of any installed before. */
export function installNativeMeetingPlugin(options: NativeMeetingPluginOptions = {}): NativeMeetingPlugin {
  // The earlier plug-in must go before the new one is stored, because the uninstall acts on
  // whatever installedPlugin holds and deletes the window entry.
  uninstallNativeMeetingPlugin();
  const plugin = new NativeMeetingPlugin(options);
  plugin.install();
  installedPlugin = plugin;
  if (typeof window !== 'undefined')
    (window as unknown as Record<string, unknown>)[kNativeMeetingPluginGlobal] = plugin;
  return plugin;
}

export function uninstallNativeMeetingPlugin(): void {
  // With nothing installed this returns early, which lets the installer call it every time.
  if (installedPlugin === null) return;
  installedPlugin.uninstall();
  installedPlugin = null;
  if (typeof window !== 'undefined')
    delete (window as unknown as Record<string, unknown>)[kNativeMeetingPluginGlobal];
}

/**
 * Null before the first install and after an uninstall; a plug-in that was built and installed
 * directly is not seen here.
 */
export function installedNativeMeetingPlugin(): NativeMeetingPlugin | null {
  return installedPlugin;
}
