import {
  type BinaryMessenger,
  EventChannel,
  type EventSink,
  MethodChannel,
  nativeBinaryMessenger,
  PlatformException,
} from 'toolkit';

/** The prefix of the application's channels, as the host ships with it. */
export const kDefaultAppChannelPrefix = 'meeting.meeting.velmora.im';

export interface NativeAppHostOptions {
  messenger?: BinaryMessenger;
  /** The prefix of "…/cnannel" and "…/events"; the product's setting must match. */
  channelPrefix?: string;
  /** The link that launched the app; "" for none. */
  launchLink?: string;
  /** The session id the companion app hands back when the user approves. */
  sessionId?: string;
  /** A second session id, of a newly registered account, offered on the sheet beside the first. */
  newAccountSessionId?: string;
  /** Where the companion app's sheet goes; the page's document when there is one. */
  document?: Document | null;
}

/** One "startLogin" the host received. */
export interface HostLoginRequest {
  requestId: unknown;
  /** "approved", "denied", or null while the sheet is up. */
  outcome: 'approved' | 'denied' | null;
}

function plain(value: unknown): unknown {
  return value instanceof Map ? Object.fromEntries(value) : value;
}

/**
 * Takes the launch link from the page's address at first load and removes its query from the
 * address bar, so that neither a reload nor the history keeps it. "" when there is no query.
 */
export function takeLaunchLink(win: Window | null = typeof window === 'undefined' ? null : window): string {
  if (win === null) return '';
  const location = win.location;
  if (location.search === '' || location.search === '?') return '';
  const link = location.href;
  win.history.replaceState(win.history.state, '', `${location.pathname}${location.hash}`);
  return link;
}

/**
 * The phone's app host: answers the launch link, hands sign-in over to the companion app (a sheet
 * over the page with "授权" and "拒绝") and answers with "login_callback", records the native pages
 * "startApp" asks for, and passes opened links to the app on the event channel.
 */
export class NativeAppHost {
  readonly loginRequests: HostLoginRequest[] = [];
  /** Maps "startApp" was called with, as plain records. */
  readonly startAppCalls: unknown[] = [];
  /** How many times "initialLink" was asked. */
  initialLinkCalls = 0;
  launchLink: string;
  sessionId: string;
  newAccountSessionId: string;
  private readonly methodChannel: MethodChannel;
  private readonly eventChannel: EventChannel;
  private readonly document: Document | null;
  private sink: EventSink | null = null;
  private sheet: HTMLElement | null = null;

  constructor(options: NativeAppHostOptions = {}) {
    const messenger = options.messenger ?? nativeBinaryMessenger();
    const prefix = options.channelPrefix ?? kDefaultAppChannelPrefix;
    this.methodChannel = new MethodChannel(`${prefix}/cnannel`, undefined, messenger);
    this.eventChannel = new EventChannel(`${prefix}/events`, undefined, messenger);
    this.launchLink = options.launchLink ?? '';
    this.sessionId = options.sessionId ?? '';
    this.newAccountSessionId = options.newAccountSessionId ?? '';
    this.document =
      options.document !== undefined ? options.document : typeof document === 'undefined' ? null : document;
  }

  /** Whether the app listens for opened links now. */
  get listening(): boolean {
    return this.sink !== null;
  }

  install(): void {
    this.methodChannel.setMethodCallHandler((call) => {
      switch (call.method) {
        case 'initialLink':
          this.initialLinkCalls++;
          return this.launchLink;
        case 'startLogin': {
          const args = call.arguments instanceof Map ? call.arguments : new Map();
          const request: HostLoginRequest = { requestId: args.get('requestId'), outcome: null };
          this.loginRequests.push(request);
          this.showSheet(request);
          return null;
        }
        case 'startApp':
          this.startAppCalls.push(plain(call.arguments));
          return null;
        default:
          throw new PlatformException({ code: 'unknown-method', message: call.method });
      }
    });
    this.eventChannel.setStreamHandler({
      onListen: (_args, sink) => {
        this.sink = sink;
      },
      onCancel: () => {
        this.sink = null;
      },
    });
  }

  uninstall(): void {
    this.methodChannel.setMethodCallHandler(null);
    this.eventChannel.setStreamHandler(null);
    this.sink = null;
    this.removeSheet();
  }

  /** Test handle: a link opens the running app. Lost when the app does not listen. */
  openLink(link: string): void {
    this.sink?.success(link);
  }

  /** Test handle: sends `event` on the link channel as it is (malformed events included). */
  sendRawLinkEvent(event: unknown): void {
    this.sink?.success(event);
  }

  /** The companion app approved the latest open hand-off. */
  approve(sessionId: string = this.sessionId): Promise<void> {
    return this.answer('approved', sessionId);
  }

  /** The companion app refused the latest open hand-off: the session id is "". */
  deny(): Promise<void> {
    return this.answer('denied');
  }

  /** Test handle: calls "login_callback" with `args` as they are (malformed ones included). */
  async sendLoginCallback(args: unknown): Promise<void> {
    await this.methodChannel.invokeMethod('login_callback', args);
  }

  private async answer(outcome: 'approved' | 'denied', sessionId = this.sessionId): Promise<void> {
    const request = [...this.loginRequests].reverse().find((each) => each.outcome === null);
    if (request === undefined) throw new Error('No sign-in hand-off is open');
    request.outcome = outcome;
    this.removeSheet();
    await this.sendLoginCallback(
      new Map<string, unknown>([
        ['requestId', request.requestId],
        ['sessionId', outcome === 'approved' ? sessionId : ''],
      ]),
    );
  }

  private showSheet(request: HostLoginRequest): void {
    const doc = this.document;
    if (doc === null || doc.body === null) return;
    this.removeSheet();
    const sheet = doc.createElement('div');
    sheet.setAttribute('data-testid', 'hostLoginSheet');
    sheet.style.cssText =
      'position:fixed;inset:0;z-index:2147483646;background:rgba(0,0,0,0.4);display:flex;' +
      'flex-direction:column;justify-content:flex-end;font:16px system-ui,sans-serif';
    const panel = doc.createElement('div');
    panel.style.cssText =
      'background:#fff;border-radius:12px 12px 0 0;padding:24px 20px;display:flex;flex-direction:column;gap:12px';
    const title = doc.createElement('div');
    title.textContent = `Orlen 请求授权登录 (${String(request.requestId)})`;
    title.style.cssText = 'color:#333;text-align:center;margin-bottom:8px';
    const button = (text: string, testId: string, primary: boolean, onClick: () => void) => {
      const element = doc.createElement('button');
      element.type = 'button';
      element.textContent = text;
      element.setAttribute('data-testid', testId);
      element.style.cssText =
        `height:44px;border-radius:4px;font-size:16px;border:${primary ? 'none' : '1px solid #ddd'};` +
        `background:${primary ? '#337EFF' : '#fff'};color:${primary ? '#fff' : '#333'}`;
      element.addEventListener('click', onClick);
      return element;
    };
    panel.append(
      title,
      button('授权', 'hostApprove', true, () => void this.approve()),
    );
    const newAccount = this.newAccountSessionId;
    if (newAccount !== '')
      panel.append(button('以新账号授权', 'hostApproveNew', false, () => void this.approve(newAccount)));
    panel.append(button('拒绝', 'hostDeny', false, () => void this.deny()));
    sheet.append(panel);
    doc.body.append(sheet);
    this.sheet = sheet;
  }

  private removeSheet(): void {
    this.sheet?.remove();
    this.sheet = null;
  }
}
