/*
 * Connects the app and native code over one method channel. The first use of `instance` creates
 * the plug-in and installs its handler for incoming calls. Getters build each service on first use
 * and keep it, and those that can receive calls are also entered in a map under their module name.
 * An incoming call is matched to that map by its "module" argument and passed on; unless something
 * throws, the answer is null.
 */
import { type MethodCallRequest, MethodChannel, PlatformException } from 'toolkit';
import { textOf } from 'velmora_common';
import { KQBluetoothService } from './kq_bluetooth_service';
import { KQImageGallerySaver } from './kq_image_gallery_saver';
import { KQIpadCheckDetector } from './kq_ipad_check_detector';
import { KQNotificationService } from './kq_notification_service';
import { KQPhoneStateService } from './kq_phone_state_service';
import type { MeetingPluginHandler } from './meeting_plugin_service';

export const MEETING_PLUGIN_CHANNEL = 'meeting_plugin';

let instance: KQMeetingPlugin | null = null;

/** The meeting UI kit's native plug-in: one channel, its calls routed by module name. */
export class KQMeetingPlugin {
  /** The process-wide plug-in; the first use installs it as the handler of native code's calls. */
  static get instance(): KQMeetingPlugin {
    if (instance === null) {
      instance = new KQMeetingPlugin();
      instance.channel.setMethodCallHandler((call) => instance!.handleNativeCall(call));
    }
    return instance;
  }

  readonly channel = new MethodChannel(MEETING_PLUGIN_CHANNEL);
  /**
   * Filled as services are first asked for, so a native call naming a service that nobody has used
   * yet finds no handler.
   */
  private readonly handlers = new Map<string, MeetingPluginHandler>();
  private notificationService: KQNotificationService | null = null;
  private gallerySaver: KQImageGallerySaver | null = null;
  private ipadDetector: KQIpadCheckDetector | null = null;
  private phoneState: KQPhoneStateService | null = null;
  private bluetooth: KQBluetoothService | null = null;

  private constructor() {}

  getNotificationService(): KQNotificationService {
    this.notificationService ??= this.register(new KQNotificationService(this.channel));
    return this.notificationService;
  }

  get imageGallerySaver(): KQImageGallerySaver {
    this.gallerySaver ??= this.register(new KQImageGallerySaver(this.channel));
    return this.gallerySaver;
  }

  get ipadCheckDetector(): KQIpadCheckDetector {
    this.ipadDetector ??= this.register(new KQIpadCheckDetector(this.channel));
    return this.ipadDetector;
  }

  get phoneStateService(): KQPhoneStateService {
    // Not registered, like the Bluetooth service: neither is a MeetingPluginHandler, and their
    // states arrive on event channels of their own.
    this.phoneState ??= new KQPhoneStateService();
    return this.phoneState;
  }

  get bluetoothService(): KQBluetoothService {
    this.bluetooth ??= new KQBluetoothService();
    return this.bluetooth;
  }

  private register<T extends MeetingPluginHandler>(handler: T): T {
    this.handlers.set(handler.moduleName, handler);
    return handler;
  }

  private handleNativeCall(call: MethodCallRequest): unknown {
    const args = call.arguments;
    if (args === null || args === undefined) return null;
    if (!(args instanceof Map)) {
      throw new PlatformException({
        code: 'bad-arguments',
        message: `meeting_plugin: the arguments of ${call.method} must be a map`,
      });
    }
    const moduleValue = args.get('module');
    const module = moduleValue === undefined ? '' : textOf(moduleValue);
    const handler = this.handlers.get(module) ?? null;
    console.log(`_handler method= ${call.method} module=${module}handler=${handler ?? 'null'}`);
    // The handler's return value is dropped, so native code gets null for known and unknown
    // modules alike; only an exception reaches it as something different.
    if (handler !== null) handler.handleCall(call, args);
    return null;
  }
}

/** @internal Tests: the next use makes a new plug-in and installs it again. */
export function resetKQMeetingPlugin(): void {
  // The handler is detached first because its closure reads `instance`, which the next line sets
  // to null.
  instance?.channel.setMethodCallHandler(null);
  instance = null;
}
