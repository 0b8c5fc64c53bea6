import {
  EventChannel,
  type MethodCallRequest,
  MethodChannel,
  PlatformException,
  type StreamSubscription,
} from 'toolkit';
import { AppLog } from '../base/app_log';
import { DeploySettings } from '../config/deploy_settings';

const TAG = 'KQPlatformChannel';
const log = new AppLog(TAG);

export type LinkListener = (link: string) => void;
export type LoginCallback = (sessionId: string) => void;

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let instance: KQPlatformChannel | null = null;

/**
 * The application's own channel to its native host: the launch link, links that open the running
 * app, the authorised sign-in hand-off and native pages.
 */
export class KQPlatformChannel {
  static get instance(): KQPlatformChannel {
    instance ??= new KQPlatformChannel(DeploySettings.value.channelPrefix);
    return instance;
  }

  private nextRequestId = 0;
  private readonly loginCallbacks = new Map<number, LoginCallback>();
  private readonly linkListeners: LinkListener[] = [];
  private readonly channel: MethodChannel;
  private readonly subscription: StreamSubscription;

  private constructor(prefix: string) {
    this.channel = new MethodChannel(`${prefix}/cnannel`);
    this.channel.setMethodCallHandler((call) => this.onMethodCall(call));
    this.subscription = new EventChannel(`${prefix}/events`).receiveBroadcastStream().listen(
      (event) => {
        if (typeof event !== 'string') {
          log.e(`ignored a link event that is not a text (${event === null ? 'null' : typeof event})`);
          return;
        }
        this.onRedirected(event);
      },
      {
        onError: (error: unknown) =>
          log.e(`link event failed: ${error instanceof PlatformException ? error.code : 'undecodable'}`),
      },
    );
  }

  /** Adds the listener, then asks for the launch link and passes it to every listener. */
  listen(listener: LinkListener): void {
    this.linkListeners.push(listener);
    void this.startUri().then(
      (link) => this.onRedirected(link),
      (error: unknown) => log.e(`start uri failed: ${errorMessage(error)}`),
    );
  }

  unListen(listener: LinkListener): void {
    const at = this.linkListeners.indexOf(listener);
    if (at >= 0) this.linkListeners.splice(at, 1);
  }

  /** The link that launched the app; "" when there is none or the host failed to say. */
  async startUri(): Promise<string> {
    try {
      const link = await this.channel.invokeMethod<unknown>('initialLink');
      return typeof link === 'string' ? link : '';
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      log.e(`start uri exception: ${error.message}`);
      return '';
    }
  }

  /** Hands sign-in over to the companion app; `callback` gets the session id of each answer. */
  async startLogin(callback: LoginCallback): Promise<void> {
    const requestId = this.nextRequestId++;
    this.loginCallbacks.set(requestId, callback);
    try {
      await this.channel.invokeMethod('startLogin', new Map([['requestId', requestId]]));
    } catch (error) {
      // The waiting screen has its own way out; the callback stays for a late answer.
      if (!(error instanceof PlatformException)) throw error;
    }
  }

  /** Opens a native page described by `args`. */
  async startApp(args: Readonly<Record<string, unknown>>): Promise<void> {
    await this.channel.invokeMethod('startApp', new Map(Object.entries(args)));
  }

  private onMethodCall(call: MethodCallRequest): null {
    if (call.method !== 'login_callback') return null;
    const args = call.arguments instanceof Map ? call.arguments : null;
    const requestId = args?.get('requestId');
    // A host that refuses may leave the session id out or send null: that is a refusal, as "" is.
    const sessionId = args?.get('sessionId') ?? '';
    if (
      args === null ||
      typeof requestId !== 'number' ||
      !Number.isInteger(requestId) ||
      typeof sessionId !== 'string'
    ) {
      // Never the values: the session id is a credential.
      log.e('ignored a login_callback without an integer "requestId" and a text "sessionId"');
      return null;
    }
    const callback = this.loginCallbacks.get(requestId);
    if (callback === undefined) return null;
    try {
      callback(sessionId);
    } catch (error) {
      log.e(`login callback failed: ${errorMessage(error)}`);
    }
    return null;
  }

  private onRedirected(link: string): void {
    if (link === '') return;
    for (const listener of [...this.linkListeners]) {
      try {
        listener(link);
      } catch (error) {
        log.e(`link listener failed: ${errorMessage(error)}`);
      }
    }
  }

  /** @internal */
  dispose(): void {
    this.subscription.cancel();
    this.channel.setMethodCallHandler(null);
  }
}

/** Tests: the next use makes a new channel on the current settings. */
export function resetKQPlatformChannel(): void {
  instance?.dispose();
  instance = null;
}
