// The meeting screen over the stand-ins: the kits against the stand-in servers (the room SDK over
// the room service's socket, the plug-in's native side in the page), a signed-in account and a root
// page whose button-free API joins through the UI kit. Browser journeys drive it through
// `window.meetingTest`; every permission is granted unless a test sets otherwise.
import {
  allLogLines,
  FileAlogLineSink,
  installAlogLibrary,
  installNativeMeetingPlugin,
  installNativeRoomSdk,
  type WebSocketLike,
  WebSocketRoomTransport,
} from 'platform_native';
import { StrictMode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import {
  attachEnvironmentToBrowser,
  BuildContext,
  Environment,
  FileStore,
  Navigator,
  NavigatorKey,
  Paths,
  Permission,
  PermissionStatus,
  RootOverlay,
  SystemBackDispatcher,
  setPermissionStatusForTest,
} from 'toolkit';
import { KQMeetingKit, KQMeetingLanguage } from 'velmora_meeting_core';
import {
  ChatRoomArguments,
  DialogUtils,
  InFileMessage,
  InImageMessage,
  InMeetingService,
  InTextMessage,
  KQForegroundServiceConfig,
  KQJoinMeetingUIParams,
  type KQMeetingStatus,
  KQMeetingUIKit,
  KQMeetingUIKitConfig,
  KQMeetingUIOptions,
  type MeetingBusinessUiState,
  MeetingInfoArguments,
  MeetingSidePageRouteNames,
  MembersArguments,
  OutTextMessage,
  storageDirectory,
} from 'velmora_meeting_ui';
import { canvasJpeg, toBase64, withOrientation } from '../browser_jpeg';

interface StartOptions {
  socketUrl: string;
  meetingServerUrl: string;
  appKey: string;
  userUuid: string;
  token: string;
  invitationPageAddress?: string;
}

interface JoinOptions {
  meetingNum: string;
  password?: string | null;
  displayName?: string;
  options?: Record<string, unknown>;
}

const logSink = new FileAlogLineSink();
installAlogLibrary({ sink: logSink });
const plugin = installNativeMeetingPlugin();
let sdk: ReturnType<typeof installNativeRoomSdk> | null = null;
let roomLine: WebSocketRoomTransport | null = null;
/** The room service sockets the native side opened, the current one last. */
const roomSockets: WebSocket[] = [];

for (const permission of [
  Permission.microphone,
  Permission.camera,
  Permission.phone,
  Permission.bluetoothConnect,
  Permission.storage,
])
  setPermissionStatusForTest(permission, PermissionStatus.granted);

const rootKey = new NavigatorKey('root');
let statuses: string[] = [];
let joinResult = '';
const listeners = new Set<() => void>();
let version = 0;
const changed = () => {
  version++;
  for (const listener of listeners) listener();
};
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

function Home() {
  useSyncExternalStore(subscribe, () => version);
  return (
    <div style={{ padding: 16, fontFamily: 'system-ui, sans-serif' }}>
      <h1 style={{ fontSize: 18 }}>Meeting test</h1>
      <div>
        status log: <span data-testid="status-log">{statuses.join(',')}</span>
      </div>
      <div>
        join result: <span data-testid="join-result">{joinResult}</span>
      </div>
    </div>
  );
}

function meetingPage(): MeetingBusinessUiState {
  const page = InMeetingService.instance.meetingPage as MeetingBusinessUiState | null;
  if (page === null) throw new Error('no meeting page is in the meeting');
  return page;
}

function plain(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]));
  if (Array.isArray(value)) return value.map(plain);
  return value;
}

async function start(options: StartOptions): Promise<string> {
  roomLine = new WebSocketRoomTransport(options.socketUrl, (url) => {
    const socket = new WebSocket(url);
    roomSockets.push(socket);
    return socket as unknown as WebSocketLike;
  });
  sdk = installNativeRoomSdk({ transport: roomLine, useCamera: false });
  const kit = KQMeetingUIKit.instance;
  // As the application does at sign-in: the kits speak Chinese.
  await kit.switchLanguage(KQMeetingLanguage.chinese);
  kit.addListener((status: KQMeetingStatus) => {
    statuses.push(`[${status.event},${status.arg}]`);
    changed();
  });
  const init = await kit.initialize(
    new KQMeetingUIKitConfig({
      appKey: options.appKey,
      appName: 'Orlen会议',
      extras: { serverUrl: options.meetingServerUrl },
      invitationPageAddress: options.invitationPageAddress ?? null,
      foregroundServiceConfig: new KQForegroundServiceConfig({
        contentTitle: 'Orlen会议',
        contentText: '会议进行中',
        ticker: 'Orlen会议',
        channelId: 'orlen_meeting',
        channelName: '会议通知',
        channelDesc: '会议通知',
        smallIcon: 0,
      }),
    }),
  );
  if (!init.isSuccess) return `initialize: ${init}`;
  const login = await KQMeetingKit.instance.loginWithToken(options.userUuid, options.token);
  return login.isSuccess ? 'ready' : `login: ${login}`;
}

async function join(options: JoinOptions): Promise<{ code: number; msg: string | null }> {
  joinResult = 'joining';
  changed();
  const result = await KQMeetingUIKit.instance.joinMeetingUI(
    BuildContext.ofNavigator(rootKey.current!),
    new KQJoinMeetingUIParams({
      meetingNum: options.meetingNum,
      displayName: options.displayName ?? 'Ann',
      password: options.password ?? null,
    }),
    new KQMeetingUIOptions({ noSip: true, noMinimize: true, joinTimeout: 45_000, ...options.options }),
  );
  joinResult = `${result.code}${result.msg ? ` ${result.msg}` : ''}`;
  changed();
  return { code: result.code, msg: result.msg };
}

const meetingTest = {
  /** Closes the browser's room service socket, as a dropped line would; false without an open one. */
  closeRoomSocket() {
    const socket = roomSockets.at(-1);
    if (socket === undefined || socket.readyState !== WebSocket.OPEN) return false;
    socket.close();
    return true;
  },
  /** The native side's line to the room service carries calls again. */
  roomLineUp: () => (roomLine?.isUp ?? false) && (sdk?.online ?? false),
  roomSocketCount: () => roomSockets.length,
  /** Attachment transfers of the native side stop before their next step until released. */
  holdTransfers() {
    sdk?.transfers.hold();
  },
  releaseTransfers() {
    sdk?.transfers.release();
  },
  /** Base64 of a browser-made JPEG, with an Exif orientation unless 0. */
  async jpeg(width: number, height: number, orientation = 0): Promise<string> {
    const bytes = await canvasJpeg(width, height);
    return toBase64(orientation === 0 ? bytes : withOrientation(bytes, orientation));
  },
  start,
  join,
  statuses: () => [...statuses],
  clearStatuses() {
    statuses = [];
    changed();
  },
  rootRoutes: () => rootKey.current?.routes.map((route) => route.settings.name) ?? [],
  reports: (eventId: string) =>
    (sdk?.reports ?? [])
      .map((report) => plain(report) as Record<string, unknown>)
      .filter((report) => report['eventId'] === eventId),
  pluginCalls: (method: string) => plugin.callsOf(method).map((call) => plain(call.arguments)),
  logLines: () => allLogLines(logSink),
  async historyItems() {
    const items = await KQMeetingKit.instance.getSettingsService().getHistoryMeetingItem();
    return (items ?? []).map((item) => item.toJson());
  },
  /** Sets the own microphone and camera state the page's cells follow. */
  setOwnMedia(media: { audioMute: boolean; videoMute: boolean }) {
    const page = InMeetingService.instance.meetingPage as MeetingBusinessUiState | null;
    if (page === null) return false;
    page.arguments.audioMute = media.audioMute;
    page.arguments.videoMute = media.videoMute;
    page.rebuild();
    return true;
  },
  setPermission(permission: Permission, status: PermissionStatus) {
    setPermissionStatusForTest(permission, status);
  },
  /** A phone call starts or ends, as the plug-in's native side reports it. */
  setPhoneCall(inCall: boolean) {
    plugin.phoneState.set(inCall);
  },
  /** The native room SDK's calls of one operation ("RoomRtcControllerApi.muteMyVideo"), their arguments. */
  nativeCalls: (operation: string) =>
    (sdk?.calls ?? []).filter((entry) => entry.operation === operation).map((entry) => plain(entry.args)),
  /** The page hidden or shown, as when the user leaves the app and comes back. */
  setPageHidden(hidden: boolean) {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  },
  // The meeting page's openers, by name on the meeting's own stack.
  openMeetingInfo() {
    const page = meetingPage();
    const { meetingInfo, options } = page.arguments;
    const stream = page.roomInfoChangedController.stream;
    void page.context.requireNavigator().pushNamed(MeetingSidePageRouteNames.meetingInfo, {
      arguments: new MeetingInfoArguments(page.roomContext, meetingInfo, options, stream),
    });
  },
  openChat() {
    const page = meetingPage();
    void page.context.requireNavigator().pushNamed(MeetingSidePageRouteNames.chatRoom, {
      arguments: new ChatRoomArguments(page.messageSource!, page.roomContext),
    });
  },
  /**
   * Fills the meeting's chat history with `count` received messages at once, texts, images and files
   * mixed, one minute apart; every image shows one shared small thumbnail.
   */
  async fillChat(count: number): Promise<number> {
    const source = meetingPage().messageSource!;
    const dir = `${await Paths.instance.temporaryDirectory()}/bench_chat`;
    const thumb = `${dir}/thumb.jpg`;
    await FileStore.instance.writeBytes(thumb, await canvasJpeg(160, 120));
    const start = Date.now() - count * 60_000;
    for (let i = 0; i < count; i++) {
      const time = start + i * 60_000;
      const from = i % 3 === 0 ? 'p' : 'c';
      const kind = i % 10;
      const message =
        kind === 3
          ? new InImageMessage(`f${i}`, time, 'Pat', thumb, `${dir}/${i}.jpg`, 'jpg', 90_000, 640, 480, from)
          : kind === 7
            ? new InFileMessage(
                `f${i}`,
                time,
                'Cora',
                `report ${i}.pdf`,
                `${dir}/${i}.pdf`,
                20_480,
                'pdf',
                from,
              )
            : new InTextMessage(
                `f${i}`,
                time,
                from === 'p' ? 'Pat' : 'Cora',
                i % 4 === 0
                  ? `message ${i} with a longer text that wraps onto a second line in the bubble`
                  : `message ${i}`,
                from,
              );
      source.append(message, time);
    }
    return source.messages.length;
  },
  /** The text of the chat history's newest message, when it is a text; cheap enough to poll. */
  newestChatText(): string | null {
    const source = InMeetingService.instance.meetingPage === null ? null : meetingPage().messageSource;
    // The newest entry before the trailing anchor.
    const newest = source?.messages.at(source.messages.length - 2);
    return newest instanceof InTextMessage || newest instanceof OutTextMessage ? newest.text : null;
  },
  /** The texts of the chat history's received and sent text messages, oldest first. */
  chatTexts(): string[] {
    const source = InMeetingService.instance.meetingPage === null ? null : meetingPage().messageSource;
    if (source === null) return [];
    return source.messages
      .toArray()
      .filter((entry) => entry instanceof InTextMessage || entry instanceof OutTextMessage)
      .map((entry) => (entry as InTextMessage | OutTextMessage).text);
  },
  openMembers() {
    const page = meetingPage();
    const source = page.messageSource;
    if (source === null) throw new Error('the meeting page has no chat history yet');
    void page.context.requireNavigator().pushNamed(MeetingSidePageRouteNames.members, {
      arguments: new MembersArguments(
        page.roomInfoChangedController.stream,
        source,
        page.arguments.options,
        page.memberVolumeStreams,
        page.roomContext,
        page.roomContext.roomName,
      ),
    });
  },
  /** The state of the live information the meeting page keeps for the live page's next opening. */
  lastLiveState: () => meetingPage().lastLiveInfo?.state ?? null,
  /** The room's properties, as this client sees them. */
  roomProperties() {
    return Object.fromEntries(meetingPage().roomContext.roomProperties);
  },
  openSipInvite() {
    const page = meetingPage();
    void page.context
      .requireNavigator()
      .pushNamed(MeetingSidePageRouteNames.meetingInvite, { arguments: page.roomContext.roomUuid });
  },
  openInvite(text: string) {
    void DialogUtils.showInviteDialog(meetingPage().context, () => text);
  },
  emitRoomInfoChanged() {
    meetingPage().roomInfoChangedController.add();
  },
  // Beauty, virtual background and whiteboard.
  /** The six built-in pictures, as the app unpacks them at start-up. */
  async seedBuiltinBackgrounds() {
    const dir = await storageDirectory();
    for (let n = 1; n <= 6; n++)
      await FileStore.instance.writeBytes(`${dir}/virtual/${n}.png`, await pictureBytes(200, 200, n * 55));
    return dir;
  },
  storageDirectory: () => storageDirectory(),
  /** A PNG of the given size and hue, for picks. */
  pictureBase64: async (width: number, height: number, hue: number) =>
    toBase64(await pictureBytes(width, height, hue)),
  openVirtualBackground: () =>
    KQMeetingUIKit.instance.openVirtualBackgroundBeautyUI(BuildContext.ofNavigator(rootKey.current!)),
  openBeauty: () => KQMeetingUIKit.instance.openBeautyUI(BuildContext.ofNavigator(rootKey.current!)),
  async effectSettings() {
    const settings = KQMeetingKit.instance.getSettingsService();
    return {
      beautyLevel: await settings.getBeautyFaceValue(),
      selected: await settings.getCurrentVirtualBackgroundSelected(),
      custom: await settings.getExternalVirtualBackgrounds(),
    };
  },
  /** The native camera's effects as the stand-in applies them. */
  cameraEffects: () => ({ beauty: sdk?.beautyStrength ?? null, background: sdk?.backgroundPath ?? null }),
  raiseWhiteboardFileChooser: (types: string[]) =>
    sdk!.raiseWhiteboardFileChooser(meetingPage().roomContext.roomUuid, types),
  fileExists: (path: string) => FileStore.instance.exists(path),
  /** Painted pixels on the native whiteboard's canvas. */
  whiteboardInk() {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="nativeWhiteboard"] canvas');
    const data = canvas?.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
    let ink = 0;
    for (let i = 3; data !== undefined && i < data.length; i += 4) if (data[i]! > 0) ink++;
    return ink;
  },
};

/** A gradient picture encoded as PNG. */
async function pictureBytes(width: number, height: number, hue: number): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, `hsl(${hue}, 70%, 60%)`);
  gradient.addColorStop(1, `hsl(${hue + 40}, 70%, 35%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}

Object.assign(window, { meetingTest });
SystemBackDispatcher.instance.attachToBrowser(window);
attachEnvironmentToBrowser(Environment.instance, window);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <RootOverlay>
      <Navigator navigatorKey={rootKey} debugLabel="root" routes={{ '/': () => <Home /> }} />
    </RootOverlay>
  </StrictMode>,
);
