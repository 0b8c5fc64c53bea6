/*
 * Answers the room kit's native calls and feeds it native events. A call reaches `defaultReply`,
 * which takes a queued script first and otherwise runs the operation's handler; a handler changes
 * local state, asks the room service over `transport`, or does both. What the service pushes, and
 * changes of the line, pass through one promise chain, so they are handled in order of arrival and
 * update `rooms` before the app hears of them. Changes that affect video end in `mediaChanged`,
 * which refreshes the textures and starts or stops the camera. `install` sets the listeners, so
 * events flow from then until `uninstall`, which also closes the connection.
 */
import { md5 } from 'js-md5';
import type {
  ChatMessageJson,
  LiveInfoJson,
  RoomLineState,
  RoomPushedEvent,
  RoomReply,
  RoomServiceConnection,
  SnapshotJson,
} from 'platform_servers';
import { type BinaryMessenger, FileStore, nativeBinaryMessenger, Paths, platformProfile } from 'toolkit';
import {
  AuthStatusEvent,
  CommonEvent,
  InitializeRequest,
  JoinRoomParams,
  JoinRoomResponse,
  KQRoomVirtualBackgroundSource,
  LocalVolumeEvent,
  MemberRoleChangeEvent,
  MembersEvent,
  MemberToggleEvent,
  MemberVolumeInfo,
  PassThroughMessageEvent,
  PropertyEvent,
  RoomLiveRequest,
  RoomLiveResponse,
  RoomMessageEvent,
  RoomNetworkQuality,
  RoomStatsEvent,
  RoomToggleEvent,
  RtcVirtualBackgroundSourceEvent,
  RtcVolumeEvent,
  SDKVersions,
  SimpleResponse,
  StartScreenShareRequest,
  WhiteboardShowFileChooserTypeEvent,
} from 'velmora_roomkit_interface';
import { type RecordedCall, ScriptedNativeRoomKit } from '../scripted/scripted_native_room_kit';
import { ScriptedReply } from '../scripted/scripted_reply';
import {
  baseName,
  extensionOf,
  fromBase64,
  imageSize,
  progressSteps,
  safeFileName,
  toBase64,
} from './attachment_files';
import { imageThumbnail } from './image_thumbnail';
import { NativeRoom, type NativeWhiteboardSettings } from './native_room';
import { rawChannelValue } from './raw_channel_value';
import {
  type AttachmentPlace,
  liveInfoRecord,
  memberRecord,
  messageRecord,
  roleRecord,
  snapshotRecord,
  textMap,
} from './room_records';
import { memberColor, type TextureFrameSource } from './synthetic_frame_source';
import { TransferPacer } from './transfer_pacer';
import { type VideoStreamKey, type VideoStreamState, VideoTextures } from './video_textures';
import { RoomServiceRequestError } from './web_socket_room_transport';
import { WhiteboardViewFactory } from './whiteboard_view_factory';

/**
 * The SDK takes over `transport`: `install` sets its listeners and `uninstall` closes it, so a
 * connection belongs to one SDK and is not shared.
 */
export interface NativeRoomSdkOptions {
  /** The line to the room service: `RoomService.connect()` in process, or a `WebSocketRoomTransport`. */
  transport: RoomServiceConnection;
  /** The native side of the messenger pair; the process-wide one unless given. */
  messenger?: BinaryMessenger;
  /** Where chat attachments are read and stored; the process-wide file store unless given. */
  fileStore?: FileStore;
  /** Ask the browser for the camera while the local video is on (default: where it can). */
  useCamera?: boolean;
  /** Milliseconds per step of an attachment transfer (default 0: as fast as the line goes). */
  transferStepMs?: number;
}

/** Reply codes of the native side itself. */
export const NativeRoomSdkCode = {
  /** No line to the room service; answered without a text, which the product gives in its language. */
  networkDisconnected: -4,
  noSuchTexture: -1,
  invalidParam: 1001,
  notInRoom: 1008,
  /** The download was cancelled before it completed. */
  cancelled: 1017,
} as const;

/**
 * Thrown by `arg` while a handler reads its arguments; `defaultReply` turns it into an
 * `invalid-argument` error. A class of its own keeps a bad call apart from a failure of the
 * service.
 */
class CallArgumentError extends Error {}

/**
 * A runtime test that also narrows the type for the compiler, needed because decoded arguments
 * carry no static type.
 */
type Checked<T> = (value: unknown) => value is T;
const isText: Checked<string> = (value): value is string => typeof value === 'string';
const isBool: Checked<boolean> = (value): value is boolean => typeof value === 'boolean';
/**
 * Takes 3 and 3.0 alike; refuses 3.5, NaN and the infinities.
 */
const isInt: Checked<number> = (value): value is number =>
  typeof value === 'number' && Number.isInteger(value);
/**
 * Wider than `isInt`: fractions pass, so a beauty level may be 0.7.
 */
const isNumber: Checked<number> = (value): value is number => typeof value === 'number';
/**
 * An empty list passes; a single null among the texts fails the whole list.
 */
const isTextList: Checked<string[]> = (value): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string');
/**
 * Tests by class, so a plain object with the same fields does not pass. The `never[]` parameters
 * let a class with any constructor be given.
 */
function isRecord<T>(type: abstract new (...args: never[]) => T): Checked<T> {
  return (value): value is T => value instanceof type;
}

/**
 * Reads one argument or throws. A short or absent argument list gives `undefined`, which the
 * checks above refuse. The position in the message counts from 1: a wrong value at index 3 reads
 * "argument 4 must be a boolean".
 */
function arg<T>(call: RecordedCall, index: number, check: Checked<T>, what: string): T {
  const value = call.args?.[index];
  if (!check(value)) throw new CallArgumentError(`${call.operation}: argument ${index + 1} must be ${what}`);
  return value;
}

/**
 * Makes a plain object of a map so that it can go out with a request. A null map stays null, while
 * a null key or value drops that entry: {a: "1", b: null} becomes {a: "1"}.
 */
function plainTextMap(map: Map<string | null, string | null> | null): Record<string, string> | null {
  if (map === null) return null;
  const out: Record<string, string> = {};
  for (const [key, value] of map) if (key !== null && value !== null) out[key] = value;
  return out;
}

/**
 * A reply with a code and a text but no data; 0 is success. For a newly created texture the code
 * carries its id instead.
 */
const simple = (code: number, msg: string | null = null): ScriptedReply =>
  ScriptedReply.result(new SimpleResponse({ code, msg }));

/** The reply record of `operation` carrying only a code and a message. */
export function codeReply(operation: string, code: number, msg: string | null = null): ScriptedReply {
  // The caller expects the record type of its own operation, so a `SimpleResponse` would not do
  // for a join or a live call. Code 1020 for `joinRoom` becomes a `JoinRoomResponse` without a
  // snapshot.
  switch (operation) {
    case 'RoomServiceApi.joinRoom':
      return ScriptedReply.result(new JoinRoomResponse({ code, msg }));
    case 'RoomLiveControllerApi.getLiveInfo':
    case 'RoomLiveControllerApi.startLive':
    case 'RoomLiveControllerApi.updateLive':
      return ScriptedReply.result(new RoomLiveResponse({ code, msg }));
    case 'RoomKitApi.switchLanguage':
    case 'RoomKitApi.invokeMethod':
      // These two answer a bare number, with no record around it.
      return ScriptedReply.result(code);
    case 'RoomKitApi.sdkVersions':
      // A version reply has no place for a code, so `scriptNextCode` for it fails when the script
      // is set up, not when the call comes.
      throw new Error('sdkVersions answers versions, not a code');
    default:
      return simple(code, msg);
  }
}

/**
 * One queued answer with its defaults filled in. `delayMs` and `until` add up: the delay runs
 * first, then `until` is awaited.
 */
interface NextScript {
  reply: ScriptedReply;
  delayMs: number;
  until: Promise<unknown> | null;
}

/** When a scripted reply goes out: after `delayMs`, or once `until` settles (a test holding it). */
export interface ScriptTiming {
  /**
   * With neither field given, the reply goes out without waiting.
   */
  delayMs?: number;
  until?: Promise<unknown>;
}

/** The room service's answer to a sign-in with a token it does not take. */
const UNAUTHORIZED = 401;

/**
 * The size of the local camera, and of a remote camera whose member is not known.
 */
const CAMERA_SIZE = { width: 640, height: 480 };
/**
 * A remote sub stream has this size, whatever the format of the member's camera.
 */
const SCREEN_SIZE = { width: 1280, height: 720 };
/**
 * The numbers the app receives in `intValue1` of the output device event.
 */
const AUDIO_DEVICE = { speakerPhone: 0, earpiece: 2 } as const;

/**
 * The device's native room SDK: answers every call channel of the room kit by asking the room
 * service (in process or over a socket) or by its own local state, and turns what the room service
 * pushes into the room kit's events, through the real codecs. Any reply can still be scripted
 * (`script` for every call, `scriptNext` for the next one), and every call is in `calls`.
 */
export class NativeRoomSdk extends ScriptedNativeRoomKit {
  readonly textures: VideoTextures;
  readonly whiteboardViews: WhiteboardViewFactory;
  /** The reports handed over with "reportEvent", oldest first. */
  readonly reports: unknown[] = [];
  /** Rooms joined on this device. */
  readonly rooms = new Map<string, NativeRoom>();
  private readonly transport: RoomServiceConnection;
  private readonly fileStore: FileStore;
  private readonly useCamera: boolean;
  /**
   * Operation to its waiting answers, oldest first. The entry is removed when its last answer is
   * taken.
   */
  private readonly nextScripts = new Map<string, NextScript[]>();
  /**
   * Callbacks subscribed through the whiteboard view factory; `settingsChanged` calls them.
   */
  private readonly settingsListeners = new Set<() => void>();
  /**
   * Message uuid to the paths announced with the message, so that a later download is stored where
   * the app was told to look.
   */
  private readonly receivedAttachments = new Map<string, AttachmentPlace>();
  /** Message uuid → whether its running download was cancelled. */
  private readonly downloads = new Map<string, { cancelled: boolean }>();
  /** Paces every attachment transfer; tests hold, release or slow them. */
  readonly transfers: TransferPacer;
  private readonly handlers: Record<string, (call: RecordedCall) => ScriptedReply | Promise<ScriptedReply>>;
  /**
   * Tail of the event queue: a task starts when the one before it has finished or failed.
   */
  private chain: Promise<void> = Promise.resolve();
  private appKey: string | null = null;
  /**
   * Preview makes the local video active even without a room; `capturePaused` overrides both
   * preview and rooms.
   */
  private previewActive = false;
  private capturePaused = false;
  private frontCamera = true;
  private audioDevice: number = AUDIO_DEVICE.speakerPhone;
  private camera: MediaStream | null = null;
  /**
   * True from asking the browser until it grants the camera, so changes in between do not ask
   * twice. It stays true after a refusal, so the browser is not asked again.
   */
  private cameraAsked = false;
  /** The local camera's beauty: on or off, and the strength of each effect set. */
  private beautyOn = false;
  /**
   * Effect number to its level. The levels are kept while beauty is off, so switching it on brings
   * them back.
   */
  private readonly beautyEffects = new Map<number, number>();
  /**
   * The object itself marks the current request: `setBackground` compares it to drop a picture
   * that was decoded too late.
   */
  private background: { path: string; picture: CanvasImageSource | null } | null = null;
  /**
   * The gate for `ask`. It follows the line's events and is not changed by a single failed
   * request.
   */
  private connected = true;
  /** The account signed in on the room service, signed in again on a new session. */
  private credentials: { userUuid: string; token: string } | null = null;
  /** Rooms left while the line was down: the service hears it once the line is back. */
  private readonly leftWhileDown = new Set<string>();
  /** "roomUuid\u0000userUuid\u0000sub" of the streams the product subscribed. */
  readonly subscriptions = new Set<string>();

  constructor(options: NativeRoomSdkOptions) {
    super(options.messenger ?? nativeBinaryMessenger());
    this.transport = options.transport;
    this.fileStore = options.fileStore ?? FileStore.instance;
    this.useCamera = options.useCamera ?? true;
    this.transfers = new TransferPacer(options.transferStepMs ?? 0);
    // Textures get their state through this callback, which builds it from the current fields on
    // each call, so a later change shows at the next refresh.
    this.textures = new VideoTextures(this.messenger, (key, roomUuid) => this.streamState(key, roomUuid));
    this.whiteboardViews = new WhiteboardViewFactory(
      (roomUuid) => this.whiteboardSettings(roomUuid),
      (listener) => {
        // Returns the function that ends the subscription. A view that goes away has to call it,
        // or its listener stays in the set.
        this.settingsListeners.add(listener);
        return () => this.settingsListeners.delete(listener);
      },
    );
    this.handlers = this.buildHandlers();
  }

  override install(): this {
    super.install();
    // The listeners go through `enqueue`, so a change of the line waits its turn behind the events
    // received before it.
    this.transport.setEventListener((event) => this.enqueue(() => this.onPushedEvent(event)));
    this.transport.setCloseListener(() => this.enqueue(() => this.onLineLost()));
    // The line listener is optional: a connection without one reports its events and a close, but
    // no return of the line.
    this.transport.setLineListener?.((state) => this.enqueue(() => this.onLineState(state)));
    return this;
  }

  override uninstall(): void {
    super.uninstall();
    // The listeners go before the connection is closed, so this close is not reported to the app
    // as a lost line.
    this.transport.setEventListener(null);
    this.transport.setCloseListener(null);
    this.transport.setLineListener?.(null);
    this.textures.disposeAll();
    this.stopCamera();
    this.transport.close();
  }

  /** Answers only the next call of `operation` ("Interface.operation") by `reply`, when `options` say. */
  scriptNext(operation: string, reply: ScriptedReply, options: ScriptTiming = {}): this {
    // A mistyped name fails here. Queued silently, the script would wait for a call that never
    // comes.
    if (!this.callOperations.includes(operation)) throw new Error(`No call channel "${operation}"`);
    // Scripts for one operation line up: two of them answer its next two calls in order.
    const queue = this.nextScripts.get(operation) ?? [];
    queue.push({ reply, delayMs: options.delayMs ?? 0, until: options.until ?? null });
    this.nextScripts.set(operation, queue);
    return this;
  }

  /** `scriptNext` with the operation's own reply record holding `code` and `msg`. */
  scriptNextCode(
    operation: string,
    code: number,
    msg: string | null = null,
    options: ScriptTiming = {},
  ): this {
    return this.scriptNext(operation, codeReply(operation, code, msg), options);
  }

  /** What texture `id` shows; null for an id that is not (or no longer) a texture. */
  frameSource(id: number): TextureFrameSource | null {
    return this.textures.frameSource(id);
  }

  /** Resolves once every event received so far has been handed to the product. */
  idle(): Promise<void> {
    // This is the chain as it stands now; events that arrive after the call are not waited for.
    return this.chain;
  }

  /** Sends a channel event from its raw JSON description (see `rawChannelValue`) or raw bytes. */
  async sendRaw(operation: string, raw: { message?: unknown; bytes?: string | null }): Promise<unknown> {
    // `bytes` decides the form: base64 text goes out as raw bytes and an explicit null as a null
    // message, while leaving `bytes` out sends `message` as a described value.
    if (typeof raw.bytes === 'string') return this.sendRawEvent(operation, fromBase64(raw.bytes));
    if (raw.bytes === null) return this.sendRawEvent(operation, null);
    return this.sendEvent(operation, rawChannelValue(raw.message ?? null));
  }

  protected override async defaultReply(call: RecordedCall): Promise<ScriptedReply> {
    const queue = this.nextScripts.get(call.operation);
    // The script is taken before any waiting. A second call during the delay therefore gets the
    // next script or the real handler, not the same answer again.
    const next = queue?.shift();
    if (queue?.length === 0) this.nextScripts.delete(call.operation);
    if (next !== undefined) {
      if (next.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, next.delayMs));
      // A rejected `until` releases the reply as well, so a test that gives up does not leave the
      // call hanging.
      if (next.until !== null) await next.until.catch(() => undefined);
      return next.reply;
    }
    const handler = this.handlers[call.operation];
    if (handler === undefined)
      return ScriptedReply.error('unimplemented', `No behaviour for ${call.operation}`);
    try {
      // The `await` is needed: without it a handler's rejected promise would leave the `try`, and
      // the mapping below would not see the error.
      return await handler(call);
    } catch (error) {
      if (error instanceof CallArgumentError) return ScriptedReply.error('invalid-argument', error.message);
      // A line that is down is an ordinary answer for the app, so it becomes code -4 in the
      // operation's own record and not a channel error.
      if (error instanceof RoomServiceRequestError && error.code === 'closed')
        return codeReply(call.operation, NativeRoomSdkCode.networkDisconnected);
      const message = error instanceof Error ? error.message : String(error);
      // The service's protocol error code ("invalid-arguments", ...), in process or over the socket.
      const code = (error as { code?: unknown } | null)?.code;
      // The service's code goes along when it is text; with any other kind of code the last
      // argument is null.
      return ScriptedReply.error('room-service-error', message, typeof code === 'string' ? code : null);
    }
  }

  // ---- the room service ----

  private ask(op: string, args: Record<string, unknown>): Promise<RoomReply> {
    // Refused here without touching the transport while the line is down. `defaultReply` turns the
    // `closed` error into -4.
    if (!this.connected)
      return Promise.reject(new RoomServiceRequestError('closed', 'Room service connection lost'));
    return this.transport.request(op, args);
  }

  /**
   * Passes back the service's code and text in the operation's record and drops any data. Calls
   * that need the data, such as a join or live info, use `ask` themselves.
   */
  private async forward(
    call: RecordedCall,
    op: string,
    args: Record<string, unknown>,
  ): Promise<ScriptedReply> {
    const reply = await this.ask(op, args);
    return codeReply(call.operation, reply.code, reply.msg);
  }

  private enqueue(task: () => void | Promise<void>): void {
    // The `catch` is part of the new tail, so a failed task is logged and the chain stays
    // resolved; otherwise no later event would run. A task that returns a promise holds the queue
    // until that promise settles.
    this.chain = this.chain.then(task).catch((error) => {
      console.error('native room SDK: event not handed on:', error);
    });
  }

  /** Hands an event to the product; its answer is not waited for. */
  private emit(operation: string, message: unknown[]): void {
    // The queue is held just for the start of the send, so an app that answers slowly does not
    // delay later events. A failure is logged here because no caller awaits it.
    this.sendEvent(operation, message).catch((error) => {
      console.error(`native room SDK: ${operation} not delivered:`, error);
    });
  }

  /**
   * For events that a call causes: they line up behind the events already received and do not
   * overtake them.
   */
  private emitSoon(operation: string, message: unknown[]): void {
    this.enqueue(() => this.emit(operation, message));
  }

  /**
   * The rooms are kept, since the line may come back; state 0 tells the app about each of them.
   */
  private onLineLost(): void {
    this.connected = false;
    for (const roomUuid of this.rooms.keys())
      this.emit('RoomEventSink.onRoomConnectStateChanged', [roomUuid, 0]);
  }

  /** Whether calls reach the room service now (test handle). */
  get online(): boolean {
    return this.connected;
  }

  /**
   * After `lost` the session can come back as `restored`, with its rooms, or end as `expired`.
   * `renewed` stands for a new session, on which the account has to sign in before calls are let
   * through.
   */
  private async onLineState(state: RoomLineState): Promise<void> {
    switch (state) {
      case 'lost':
        return this.onLineLost();
      case 'restored': {
        this.connected = true;
        // Sent without waiting and with failures ignored: these rooms are already gone on this
        // device, so the answer changes nothing here.
        for (const roomUuid of this.leftWhileDown)
          void this.transport.request('leave', { roomUuid }).catch(() => undefined);
        this.leftWhileDown.clear();
        for (const roomUuid of this.rooms.keys())
          this.emit('RoomEventSink.onRoomConnectStateChanged', [roomUuid, 1]);
        return;
      }
      case 'expired': {
        // The service let the session go: its rooms are lost as a media connection that never came back.
        this.connected = false;
        // The ended session has no rooms left to leave, so the remembered ones are dropped.
        this.leftWhileDown.clear();
        // The uuids are copied before the map is cleared, because the end events still need them.
        // Clearing first means that an app reacting to the event finds the room gone and the
        // textures refreshed.
        const lost = Array.from(this.rooms.keys());
        this.rooms.clear();
        this.mediaChanged();
        for (const roomUuid of lost) this.emit('RoomEventSink.onRoomEnd', [roomUuid, 'endOfRtc']);
        return;
      }
      case 'renewed':
        this.leftWhileDown.clear();
        // Returning the promise makes the queue wait for the login, so later events are handled
        // after it.
        return this.signInAgain();
    }
  }

  /** A new session knows nobody: the account signs in again before calls go through. */
  private async signInAgain(): Promise<void> {
    const credentials = this.credentials;
    // Without credentials there is no account to sign in, and the line opens at once.
    if (credentials !== null) {
      let reply: RoomReply;
      try {
        // Sent past `ask`, which goes on refusing calls until this login is answered.
        reply = await this.transport.request('login', credentials);
      } catch {
        // Down again: the next session tries once more.
        return;
      }
      // The token is no longer taken. It is forgotten, so the next session does not try it again,
      // and the app is told.
      if (reply.code === UNAUTHORIZED) {
        this.credentials = null;
        this.emit('AuthStatusEventSink.onAuthStatusChanged', [
          new AuthStatusEvent({ status: 'TokenExpired', field2: false }),
        ]);
      }
    }
    // Set after a refused login too, so calls reach the service and get its own answer in place of
    // -4.
    this.connected = true;
  }

  // ---- local state ----

  private whiteboardSettings(roomUuid: string): NativeWhiteboardSettings {
    // A joined room gives its live object, not a copy. Any other uuid gives fresh defaults, so a
    // view opened before the join still has settings to draw with.
    return (
      this.rooms.get(roomUuid)?.whiteboard ?? { drawEnabled: false, canvasColor: null, lockedContent: null }
    );
  }

  private settingsChanged(): void {
    // A copy is walked, so a listener that adds or removes listeners does not change who is told
    // this time.
    for (const listener of Array.from(this.settingsListeners)) listener();
  }

  /**
   * Null means a well-formed uuid of a room not joined here; an argument that is not text throws
   * instead.
   */
  private roomOf(call: RecordedCall): NativeRoom | null {
    return this.rooms.get(arg(call, 0, isText, 'a room uuid')) ?? null;
  }

  /**
   * The order is the rule: a pause beats everything, then preview counts, then the room. An empty
   * uuid stands for any joined room, which is what the camera goes by.
   */
  private localActive(roomUuid: string): boolean {
    if (this.capturePaused) return false;
    if (this.previewActive) return true;
    const rooms = roomUuid === '' ? Array.from(this.rooms.values()) : [this.rooms.get(roomUuid)];
    return rooms.some((room) => room?.local?.isVideoOn === true);
  }

  private streamState(key: VideoStreamKey, roomUuid: string): VideoStreamState {
    // The local stream falls back to the first joined room, so a texture created without a room
    // still gets the member's name and colour. With no room at all the label is "Me".
    if (key.kind === 'local') {
      const room = this.rooms.get(roomUuid) ?? this.rooms.values().next().value ?? null;
      const local = room?.local ?? null;
      return {
        active: this.localActive(roomUuid),
        ...CAMERA_SIZE,
        rotation: 0,
        userUuid: local?.uuid ?? null,
        label: `${local?.name ?? 'Me'}${this.frontCamera ? '' : ' (back)'}`,
        color: memberColor(local?.uuid ?? null),
        mediaStream: this.camera,
        beauty: this.beautyStrength,
        background: this.background,
      };
    }
    // The texture's own room comes first and then all rooms, so a member who is in two of them is
    // taken from the named one.
    const rooms = [this.rooms.get(roomUuid), ...this.rooms.values()];
    const member = rooms.map((room) => room?.members.get(key.userUuid)).find((m) => m !== undefined) ?? null;
    // An unknown member counts as inactive but still gets a size, a colour and its uuid as the
    // label. A texture can thus be bound before the member arrives; the refresh on the join event
    // then fills it in.
    const active = member !== null && (key.subStream ? member.isSharingScreen : member.isVideoOn);
    const format = key.subStream
      ? { ...SCREEN_SIZE, rotation: 0 }
      : (member?.videoFormat ?? { ...CAMERA_SIZE, rotation: 0 });
    return {
      active,
      width: format.width,
      height: format.height,
      rotation: format.rotation,
      userUuid: key.userUuid,
      label: member?.name ?? key.userUuid,
      color: memberColor(key.userUuid),
      mediaStream: null,
    };
  }

  /** The strongest effect while beauty is on; 0 while it is off. */
  get beautyStrength(): number {
    // The 0 given to `Math.max` covers an empty map, which would otherwise yield -Infinity. Levels
    // 0.3 and 0.7 give 0.7.
    if (!this.beautyOn) return 0;
    return Math.max(0, ...this.beautyEffects.values());
  }

  /** The local camera's virtual background picture, null without one. */
  get backgroundPath(): string | null {
    return this.background?.path ?? null;
  }

  /**
   * Null for `on` leaves the switch as it is, so an effect can be set before beauty is turned on.
   */
  private setBeauty(on: boolean | null, effect?: { type: number; level: number }): void {
    if (on !== null) this.beautyOn = on;
    if (effect !== undefined) this.beautyEffects.set(effect.type, effect.level);
    this.mediaChanged();
  }

  /** Puts the picture behind the local camera (null: none); it shows once decoded. */
  private setBackground(path: string | null): void {
    if (path === null) {
      this.background = null;
      this.mediaChanged();
      return;
    }
    // The path counts at once, while the picture stays null until it is decoded. This new object
    // also marks the request for the check further down.
    const background: { path: string; picture: CanvasImageSource | null } = { path, picture: null };
    this.background = background;
    this.mediaChanged();
    if (typeof createImageBitmap === 'undefined') return;
    void this.fileStore
      .readBytes(path)
      .then((bytes) => (bytes === null ? null : createImageBitmap(new Blob([bytes as BlobPart]))))
      .then((picture) => {
        // Another background, or none, may have been chosen while this one was read and decoded.
        // The late picture is then dropped, or it would replace the newer choice.
        if (picture === null || this.background !== background) return;
        this.background = { path, picture };
        this.mediaChanged();
      })
      .catch(() => {
        // Not a picture the browser decodes: the pattern shows alone.
      });
  }

  /** Streams changed: textures re-read them, and the camera follows the local video. */
  private mediaChanged(): void {
    this.textures.refresh();
    // The empty uuid asks about all rooms: one camera serves preview and every room, and it stops
    // when none of them needs it.
    const wanted = this.localActive('');
    if (!wanted) this.stopCamera();
    else if (this.camera === null && !this.cameraAsked) this.startCamera();
  }

  private startCamera(): void {
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    // Outside a browser, without camera support or with `useCamera` off, nothing is asked and the
    // local stream has no `mediaStream`.
    if (!this.useCamera || devices?.getUserMedia === undefined) return;
    this.cameraAsked = true;
    devices.getUserMedia({ video: true, audio: false }).then(
      (stream) => {
        this.cameraAsked = false;
        // The permission prompt can stay open for a while. If the local video was switched off
        // meanwhile, the stream just granted has to be stopped here, because `stopCamera` works on
        // `this.camera`, which never received it.
        if (!this.localActive('')) {
          for (const track of stream.getTracks()) track.stop();
          return;
        }
        this.camera = stream;
        this.textures.refresh();
      },
      () => {
        // No camera or no permission: the pattern stands in.
      },
    );
  }

  private stopCamera(): void {
    if (this.camera === null) return;
    // Dropping the reference would not turn the device off; its tracks have to be stopped.
    for (const track of this.camera.getTracks()) track.stop();
    this.camera = null;
    this.textures.refresh();
  }

  // ---- events from the room service ----

  private async onPushedEvent(pushed: RoomPushedEvent): Promise<void> {
    const data = pushed.data as Record<string, any>;
    const roomUuid = data['roomUuid'] as string;
    // Undefined when this device is not in the room. The `room?.` updates below then do nothing,
    // while the event still goes to the app.
    const room = typeof roomUuid === 'string' ? this.rooms.get(roomUuid) : undefined;
    const membersEvent = (userUuids: string[]) => [new MembersEvent({ roomUuid, userUuids })];
    // Shared by the mute and share events, which carry the same fields. A `value` of true means
    // on, in the mute events too, as the member updates below show.
    const toggle = () => [
      new MemberToggleEvent({
        roomUuid,
        userUuid: data['userUuid'],
        operatorUuid: data['operatorUuid'] ?? null,
        value: data['value'],
      }),
    ];
    switch (pushed.event) {
      case 'roomEnd':
        // The room goes before the event is sent, so textures and camera no longer count it when
        // the app hears of the end.
        this.rooms.delete(roomUuid);
        this.mediaChanged();
        return this.emit('RoomEventSink.onRoomEnd', [roomUuid, data['reason']]);
      case 'roomPropertiesChanged':
      case 'roomPropertiesDeleted': {
        const operation =
          pushed.event === 'roomPropertiesChanged' ? 'onRoomPropertiesChanged' : 'onRoomPropertiesDeleted';
        return this.emit(`RoomEventSink.${operation}`, [
          new PropertyEvent({ roomUuid, properties: textMap(data['properties']) }),
        ]);
      }
      case 'memberPropertiesChanged':
      case 'memberPropertiesDeleted': {
        const operation =
          pushed.event === 'memberPropertiesChanged'
            ? 'onMemberPropertiesChanged'
            : 'onMemberPropertiesDeleted';
        return this.emit(`RoomEventSink.${operation}`, [
          new PropertyEvent({
            roomUuid,
            userUuid: data['userUuid'],
            properties: textMap(data['properties']),
          }),
        ]);
      }
      case 'memberRoleChanged':
        // `NativeRoom` keeps no role, so there is nothing to update before the event.
        return this.emit('RoomEventSink.onMemberRoleChanged', [
          new MemberRoleChangeEvent({ roomUuid, userUuid: data['userUuid'], role: roleRecord(data['role']) }),
        ]);
      case 'memberNameChanged':
        // The name is drawn as the label of the member's video, so a new name needs a refresh just
        // as a change of video does.
        room?.update(data['userUuid'], { name: data['name'] });
        this.mediaChanged();
        return this.emit('RoomEventSink.onMemberNameChanged', [
          new CommonEvent({ roomUuid, userUuid: data['userUuid'], textValue1: data['name'] }),
        ]);
      case 'memberJoinRoom':
        for (const member of data['members']) room?.put(member);
        this.mediaChanged();
        return this.emit('RoomEventSink.onMemberJoinRoom', [
          new MembersEvent({
            roomUuid,
            members: data['members'].map(memberRecord),
            userUuids: data['members'].map((member: { uuid: string }) => member.uuid),
          }),
        ]);
      case 'memberLeaveRoom':
        for (const uuid of data['userUuids']) room?.members.delete(uuid);
        this.mediaChanged();
        return this.emit('RoomEventSink.onMemberLeaveRoom', membersEvent(data['userUuids']));
      case 'memberJoinRtcChannel':
      case 'memberLeaveRtcChannel': {
        const joined = pushed.event === 'memberJoinRtcChannel';
        for (const uuid of data['userUuids']) room?.update(uuid, { isInRtcChannel: joined });
        return this.emit(
          `RoomEventSink.${joined ? 'onMemberJoinRtcChannel' : 'onMemberLeaveRtcChannel'}`,
          membersEvent(data['userUuids']),
        );
      }
      case 'memberJoinChatroom':
        return this.emit('RoomEventSink.onMemberJoinChatroom', membersEvent(data['userUuids']));
      case 'memberLeaveChatroom':
        return this.emit('RoomEventSink.onMemberLeaveChatroom', membersEvent(data['userUuids']));
      case 'memberAudioMuteChanged':
        // Audio does not show in any texture, so no `mediaChanged` follows here, unlike for video
        // and screen share.
        room?.update(data['userUuid'], { isAudioOn: data['value'] });
        return this.emit('RoomEventSink.onMemberAudioMuteChanged', toggle());
      case 'memberVideoMuteChanged':
        room?.update(data['userUuid'], { isVideoOn: data['value'] });
        this.mediaChanged();
        return this.emit('RoomEventSink.onMemberVideoMuteChanged', toggle());
      case 'memberScreenShareStateChanged':
        room?.update(data['userUuid'], { isSharingScreen: data['value'] });
        this.mediaChanged();
        return this.emit('RoomEventSink.onMemberScreenShareStateChanged', toggle());
      case 'memberWhiteboardShareStateChanged':
        return this.emit('RoomEventSink.onMemberWhiteboardShareStateChanged', toggle());
      case 'chatroomMessages': {
        const messages = [];
        const thumbnails: [string, string][] = [];
        // Each place is settled before the event is built, because the app gets the file paths
        // with the message, before the files are there.
        for (const message of data['messages'] as ChatMessageJson[]) {
          const place = await this.placeOf(roomUuid, message);
          messages.push(messageRecord(message, place));
          if (place?.thumbPath != null) thumbnails.push([message.messageUuid, place.thumbPath]);
        }
        await this.emit('RoomEventSink.onReceiveChatroomMessages', [
          new RoomMessageEvent({ roomUuid, messages }),
        ]);
        // Started after the message event, so the progress refers to a message already handed on.
        // It is not awaited, so a slow thumbnail does not hold up the queue.
        for (const [messageUuid, thumbPath] of thumbnails)
          void this.fetchThumbnail(roomUuid, messageUuid, thumbPath);
        return;
      }
      case 'roomLockStateChanged':
        return this.emit('RoomEventSink.onRoomLockStateChanged', [
          new RoomToggleEvent({ roomUuid, value: data['locked'] }),
        ]);
      case 'roomLiveStateChanged':
        return this.emit('RoomEventSink.onRoomLiveStateChanged', [
          new CommonEvent({ roomUuid, intValue1: data['state'] }),
        ]);
      case 'audioVolumeIndication':
        return this.emit('RoomEventSink.onRtcAudioVolumeIndication', [
          new RtcVolumeEvent({
            roomUuid,
            volumes: data['volumes'].map(
              (entry: { userUuid: string; volume: number }) => new MemberVolumeInfo(entry),
            ),
            totalVolume: data['totalVolume'],
          }),
        ]);
      case 'localAudioVolumeIndication':
        return this.emit('RoomEventSink.onLocalAudioVolumeIndicationwithVad', [
          new LocalVolumeEvent({ roomUuid, volume: data['volume'], vad: data['vad'] }),
        ]);
      case 'rtcStats':
        return this.emit('RoomStatsSink.onRtcStats', [roomUuid, RoomStatsEvent.decode(data['stats'])]);
      case 'networkQuality':
        return this.emit('RoomStatsSink.onNetworkQuality', [
          roomUuid,
          data['qualities'].map(
            (entry: { userUuid: string; upStatus: number; downStatus: number }) =>
              new RoomNetworkQuality(entry),
          ),
        ]);
      case 'remainingSecondsRenewed':
        return this.emit('RoomEventSink.onRoomRemainingSecondsRenewed', [roomUuid, data['seconds']]);
      case 'connectStateChanged':
        return this.emit('RoomEventSink.onRoomConnectStateChanged', [roomUuid, data['state']]);
      case 'rtcChannelError':
        return this.emit('RoomEventSink.onRtcChannelError', [
          new CommonEvent({ roomUuid, intValue1: data['code'] }),
        ]);
      case 'passThroughMessage':
        return this.emit('MessageEventSink.onReceivePassThroughMessage', [
          new PassThroughMessageEvent({
            roomUuid: data['roomUuid'] ?? null,
            field2: data['fromUserUuid'] ?? null,
            data: data['data'],
            commandId: data['commandId'],
          }),
        ]);
      case 'authStatusChanged':
        // Signed out by the service (kicked, expired): a new session must not sign in again.
        if (data['status'] !== 'LoggedIn') this.credentials = null;
        return this.emit('AuthStatusEventSink.onAuthStatusChanged', [
          new AuthStatusEvent({ status: data['status'], field2: false }),
        ]);
      case 'raw':
        // Unlike `emit`, this waits for the send, so a failure lands in the queue's own error log.
        await this.sendRaw(data['operation'], { message: data['message'], bytes: data['bytes'] });
        return;
      default:
        console.error(`native room SDK: unknown event ${pushed.event} dropped`);
    }
  }

  private async attachmentFolder(messageUuid: string): Promise<string> {
    // One folder per message keeps two attachments of the same name apart. The uuid is reduced to
    // a single path part, or to `message` if nothing is left of it.
    const root = await Paths.instance.applicationStorageDirectory();
    return `${root}/room_sdk/attachments/${safeFileName(messageUuid, 'message')}`;
  }

  /** Where a received attachment, and an image's thumbnail beside it, will be stored. */
  private async placeOf(roomUuid: string, message: ChatMessageJson): Promise<AttachmentPlace | null> {
    if (message.attachment === null) return null;
    // The name comes from the sender: `docs/plan?.pdf` becomes `plan_.pdf`, and an empty one
    // becomes `attachment`.
    const name = safeFileName(message.attachment.displayName, 'attachment');
    const folder = await this.attachmentFolder(message.messageUuid);
    const place = {
      url: `room-attachment:${encodeURIComponent(roomUuid)}/${encodeURIComponent(message.messageUuid)}`,
      path: `${folder}/${name}`,
      // An image's thumbnail is a file of its own, fetched on arrival.
      thumbPath: message.messageType === 'image' ? `${folder}/thumb_${name}` : null,
    };
    // Remembered for `download`, which gets no path from the app.
    this.receivedAttachments.set(message.messageUuid, place);
    return place;
  }

  // ---- calls ----

  private buildHandlers(): Record<string, (call: RecordedCall) => ScriptedReply | Promise<ScriptedReply>> {
    // These small builders make up the table below. Arguments are read while the request is put
    // together, so a value of the wrong type throws before the service is asked.
    const room0 = (call: RecordedCall) => arg(call, 0, isText, 'a room uuid');
    const user1 = (call: RecordedCall) => arg(call, 1, isText, 'a user uuid');
    const inRoom = (op: string) => (call: RecordedCall) => this.forward(call, op, { roomUuid: room0(call) });
    const onMember = (op: string) => (call: RecordedCall) =>
      this.forward(call, op, { roomUuid: room0(call), userUuid: user1(call) });
    // For calls that need no service: the check may throw or change local state, and otherwise the
    // answer is 0.
    const local = (check?: (call: RecordedCall) => void) => (call: RecordedCall) => {
      check?.(call);
      return simple(0);
    };
    // For whiteboard settings, which are kept on this device. A room that is not joined gets 1008
    // and no listener is told; otherwise the change is made first, so the listeners read the new
    // values.
    const joined = (call: RecordedCall, then: (room: NativeRoom) => void): ScriptedReply => {
      const room = this.roomOf(call);
      if (room === null) return simple(NativeRoomSdkCode.notInRoom, 'Not in the room');
      then(room);
      this.settingsChanged();
      return simple(0);
    };

    return {
      'RoomKitApi.initialize': (call) => {
        this.appKey = arg(call, 0, isRecord(InitializeRequest), 'an InitializeRequest').appKey;
        return simple(0);
      },
      'RoomKitApi.sdkVersions': () =>
        ScriptedReply.result(
          new SDKVersions({ imVer: '1.0.0', rtcVer: '1.0.0', wbVer: '1.0.0', roomKitVer: '1.0.0' }),
        ),
      'RoomKitApi.switchLanguage': (call) => {
        arg(call, 0, isText, 'a language code');
        return ScriptedReply.result(0);
      },
      'RoomKitApi.invokeMethod': (call) => {
        const method = arg(call, 0, isText, 'a method name');
        // Reports are collected for tests to read. Any method name, known or not, gets a null
        // result.
        if (method === 'reportEvent') this.reports.push(call.args?.[1] ?? null);
        return ScriptedReply.nullResult();
      },

      'AuthServiceApi.login': async (call) => {
        const credentials = {
          userUuid: arg(call, 0, isText, 'an account'),
          token: arg(call, 1, isText, 'a token'),
        };
        const reply = await this.ask('login', credentials);
        // Kept after a success alone, so a refused token is not sent again on a new session. Both
        // 0 and 200 count as success.
        if (reply.code === 0 || reply.code === 200) this.credentials = credentials;
        return codeReply(call.operation, reply.code, reply.msg);
      },
      'AuthServiceApi.logout': (call) => {
        // Forgotten before the service answers, so a logout on a broken line is not undone when
        // the next session signs in.
        this.credentials = null;
        return this.forward(call, 'logout', {});
      },

      'RoomServiceApi.joinRoom': (call) => this.joinRoom(call),
      'RoomServiceApi.previewRoom': local(),

      'RoomContextApi.leaveRoom': (call) => {
        const roomUuid = room0(call);
        if (this.connected) return this.forward(call, 'leave', { roomUuid });
        // Left here at once; the service hears it when the line is back.
        if (this.rooms.delete(roomUuid)) {
          this.leftWhileDown.add(roomUuid);
          this.mediaChanged();
        }
        // The app gets -4 although the room is gone here, because the service has not heard of it
        // yet.
        return codeReply(call.operation, NativeRoomSdkCode.networkDisconnected);
      },
      'RoomContextApi.endRoom': inRoom('end'),
      'RoomContextApi.lockRoom': inRoom('lock'),
      'RoomContextApi.unlockRoom': inRoom('unlock'),
      'RoomContextApi.changeMemberRole': (call) =>
        this.forward(call, 'changeRole', {
          roomUuid: room0(call),
          userUuid: user1(call),
          role: arg(call, 2, isText, 'a role name'),
        }),
      'RoomContextApi.changeMyName': (call) =>
        this.forward(call, 'changeName', { roomUuid: room0(call), name: arg(call, 1, isText, 'a name') }),
      'RoomContextApi.kickMemberOut': onMember('kick'),
      'RoomContextApi.handOverMyRole': onMember('handOverRole'),
      'RoomContextApi.updateRoomProperty': (call) =>
        this.forward(call, 'updateRoomProperty', {
          roomUuid: room0(call),
          key: arg(call, 1, isText, 'a key'),
          value: arg(call, 2, isText, 'a value'),
          associatedUserUuid: (call.args?.[3] ?? null) === null ? null : arg(call, 3, isText, 'a user uuid'),
        }),
      'RoomContextApi.deleteRoomProperty': (call) =>
        this.forward(call, 'deleteRoomProperty', {
          roomUuid: room0(call),
          key: arg(call, 1, isText, 'a key'),
        }),
      'RoomContextApi.updateMemberProperty': (call) =>
        this.forward(call, 'updateMemberProperty', {
          roomUuid: room0(call),
          userUuid: user1(call),
          key: arg(call, 2, isText, 'a key'),
          value: arg(call, 3, isText, 'a value'),
        }),
      'RoomContextApi.deleteMemberProperty': (call) =>
        this.forward(call, 'deleteMemberProperty', {
          roomUuid: room0(call),
          userUuid: user1(call),
          key: arg(call, 2, isText, 'a key'),
        }),

      'RoomRtcControllerApi.joinRtcChannel': inRoom('joinRtc'),
      'RoomRtcControllerApi.muteMyAudio': (call) =>
        this.forward(call, 'setAudio', { roomUuid: room0(call), on: false }),
      'RoomRtcControllerApi.unmuteMyAudio': (call) =>
        this.forward(call, 'setAudio', { roomUuid: room0(call), on: true }),
      'RoomRtcControllerApi.muteMyVideo': (call) =>
        this.forward(call, 'setVideo', { roomUuid: room0(call), on: false }),
      'RoomRtcControllerApi.unmuteMyVideo': (call) =>
        this.forward(call, 'setVideo', { roomUuid: room0(call), on: true }),
      'RoomRtcControllerApi.pauseLocalVideoCapture': (call) => this.setCapturePaused(call, true),
      'RoomRtcControllerApi.resumeLocalVideoCapture': (call) => this.setCapturePaused(call, false),
      'RoomRtcControllerApi.switchCamera': local((call) => {
        room0(call);
        // Shows in the label, which gains " (back)". A running camera stream is kept, since
        // `mediaChanged` starts one just when there is none.
        this.frontCamera = !this.frontCamera;
        this.mediaChanged();
      }),
      'RoomRtcControllerApi.setSpeakerphoneOn': (call) => {
        const roomUuid = room0(call);
        const device = arg(call, 1, isBool, 'a boolean') ? AUDIO_DEVICE.speakerPhone : AUDIO_DEVICE.earpiece;
        // An unchanged route gives no event: from the speaker, `false` reports 2 and a second
        // `false` reports nothing. The reply is 0 both times.
        if (device !== this.audioDevice) {
          this.audioDevice = device;
          this.emitSoon('RoomEventSink.onRtcAudioOutputDeviceChanged', [
            new CommonEvent({ roomUuid, intValue1: device }),
          ]);
        }
        return simple(0);
      },
      'RoomRtcControllerApi.adjustRecordingSignalVolume': (call) =>
        this.forward(call, 'setRecordingVolume', {
          roomUuid: room0(call),
          volume: arg(call, 1, isInt, 'an integer'),
        }),
      'RoomRtcControllerApi.adjustPlaybackSignalVolume': local((call) => arg(call, 1, isInt, 'an integer')),
      'RoomRtcControllerApi.enableLoopbackRecording': (call) =>
        this.forward(call, 'setLoopbackRecording', {
          roomUuid: room0(call),
          enable: arg(call, 1, isBool, 'a boolean'),
        }),
      'RoomRtcControllerApi.enableAudioAINS': local((call) => arg(call, 1, isBool, 'a boolean')),
      'RoomRtcControllerApi.enableAudioVolumeIndication': (call) =>
        this.forward(call, 'enableVolumeIndication', {
          roomUuid: room0(call),
          enable: arg(call, 1, isBool, 'a boolean'),
          interval: arg(call, 2, isInt, 'an interval'),
          vad: arg(call, 3, isBool, 'a boolean'),
        }),
      'RoomRtcControllerApi.startScreenShare': (call) =>
        this.forward(call, 'startScreenShare', {
          roomUuid: arg(call, 0, isRecord(StartScreenShareRequest), 'a StartScreenShareRequest').roomUuid,
        }),
      'RoomRtcControllerApi.stopScreenShare': inRoom('stopScreenShare'),
      'RoomRtcControllerApi.startBeauty': local(room0),
      'RoomRtcControllerApi.enableBeauty': local((call) => this.setBeauty(arg(call, 1, isBool, 'a boolean'))),
      'RoomRtcControllerApi.setBeautyEffect': local((call) =>
        this.setBeauty(null, {
          type: arg(call, 1, isInt, 'an effect number'),
          level: arg(call, 2, isNumber, 'a level'),
        }),
      ),
      'RoomRtcControllerApi.enableVirtualBackground': (call) =>
        this.virtualBackground(call, room0(call), 1, 'RoomEventSink.onRtcVirtualBackgroundSourceEnabled'),
      'RoomRtcControllerApi.subscribeRemoteVideoStream': (call) =>
        this.subscribe(room0(call), user1(call), false, arg(call, 3, isBool, 'a boolean'), () =>
          arg(call, 2, isInt, 'a stream type'),
        ),
      'RoomRtcControllerApi.subscribeRemoteSubStreamVideo': (call) =>
        this.subscribe(room0(call), user1(call), true, arg(call, 2, isBool, 'a boolean')),
      'RoomRtcControllerApi.muteMemberAudio': onMember('muteMemberAudio'),
      'RoomRtcControllerApi.muteMemberVideo': onMember('muteMemberVideo'),
      'RoomRtcControllerApi.stopMemberScreenShare': onMember('stopMemberScreenShare'),

      'PreviewRoomRtcControllerApi.startPreview': local(() => {
        this.previewActive = true;
        this.mediaChanged();
      }),
      'PreviewRoomRtcControllerApi.stopPreview': local(() => {
        this.previewActive = false;
        this.mediaChanged();
      }),
      'PreviewRoomRtcControllerApi.startBeauty': local(),
      'PreviewRoomRtcControllerApi.stopBeauty': local(() => this.setBeauty(false)),
      'PreviewRoomRtcControllerApi.enableBeauty': local((call) =>
        this.setBeauty(arg(call, 0, isBool, 'a boolean')),
      ),
      'PreviewRoomRtcControllerApi.setBeautyEffect': local((call) =>
        this.setBeauty(null, {
          type: arg(call, 0, isInt, 'an effect number'),
          level: arg(call, 1, isNumber, 'a level'),
        }),
      ),
      'PreviewRoomRtcControllerApi.enableVirtualBackground': (call) =>
        this.virtualBackground(call, '', 0, 'PreviewRoomEventSink.onRtcVirtualBackgroundSourceEnabled'),

      'RoomRtcVideoRender.createVideoRenderer': (call) => simple(this.textures.create(room0(call))),
      'RoomRtcVideoRender.setupLocalVideoRenderer': (call) =>
        this.textureReply(this.textures.bind(arg(call, 0, isInt, 'a texture id'), { kind: 'local' })),
      'RoomRtcVideoRender.setupRemoteVideoRenderer': (call) =>
        this.textureReply(
          this.textures.bind(arg(call, 1, isInt, 'a texture id'), {
            kind: 'remote',
            userUuid: arg(call, 0, isText, 'a user uuid'),
            subStream: false,
          }),
        ),
      'RoomRtcVideoRender.setupRemoteSubStreamVideoRenderer': (call) =>
        this.textureReply(
          this.textures.bind(arg(call, 1, isInt, 'a texture id'), {
            kind: 'remote',
            userUuid: arg(call, 0, isText, 'a user uuid'),
            subStream: true,
          }),
        ),
      'RoomRtcVideoRender.detachLocalVideoRenderer': (call) => {
        // Checked for its type, but the value has no effect here.
        arg(call, 0, isBool, 'a boolean');
        const id = arg(call, 1, isInt, 'a texture id');
        this.textures.detach(id, { kind: 'local' });
        // The answer says whether the texture exists, not whether this stream was bound to it.
        return this.textureReply(this.textures.has(id));
      },
      'RoomRtcVideoRender.detachRemoteVideoRenderer': (call) => {
        const id = arg(call, 2, isInt, 'a texture id');
        this.textures.detach(id, {
          kind: 'remote',
          userUuid: arg(call, 0, isText, 'a user uuid'),
          subStream: arg(call, 1, isBool, 'a boolean'),
        });
        return this.textureReply(this.textures.has(id));
      },
      'RoomRtcVideoRender.setMirror': (call) =>
        this.textureReply(
          this.textures.setMirror(arg(call, 0, isInt, 'a texture id'), arg(call, 1, isBool, 'a boolean')),
        ),
      'RoomRtcVideoRender.disposeVideoRenderer': (call) =>
        this.textureReply(this.textures.dispose(arg(call, 0, isInt, 'a texture id'))),

      'RoomChatControllerApi.joinChatroom': inRoom('joinChatroom'),
      'RoomChatControllerApi.sendBroadcastTextMessage': (call) =>
        this.forward(call, 'sendChat', {
          roomUuid: room0(call),
          messageUuid: crypto.randomUUID(),
          messageType: 'text',
          text: arg(call, 1, isText, 'a text'),
        }),
      'RoomChatControllerApi.sendFileMessage': (call) => this.sendAttachment(call, 'file'),
      'RoomChatControllerApi.sendImageMessage': (call) => this.sendAttachment(call, 'image'),
      'RoomChatControllerApi.downloadAttachment': (call) => this.download(call),
      'RoomChatControllerApi.cancelDownloadAttachment': local((call) => {
        // A message without a running download is no error: the call still answers 0.
        const download = this.downloads.get(arg(call, 1, isText, 'a message uuid'));
        // The flag stops nothing by itself; `download` reads it after its next wait.
        if (download !== undefined) download.cancelled = true;
      }),

      'MessageServiceApi.sendCustomMessage': (call) =>
        this.forward(call, 'sendCustom', {
          roomUuid: (call.args?.[0] ?? null) === null ? null : room0(call),
          toUserUuid: user1(call),
          commandId: arg(call, 2, isInt, 'a command id'),
          data: arg(call, 3, isText, 'a data text'),
        }),

      'RoomWhiteboardControllerApi.startWhiteboardShare': inRoom('startWhiteboardShare'),
      'RoomWhiteboardControllerApi.stopWhiteboardShare': inRoom('stopWhiteboardShare'),
      'RoomWhiteboardControllerApi.stopMemberWhiteboardShare': onMember('stopMemberWhiteboardShare'),
      'RoomWhiteboardControllerApi.setEnableDraw': (call) => {
        // Read before `joined` runs, so a bad value is an argument error even when the room is not
        // joined.
        const enable = arg(call, 1, isBool, 'a boolean');
        return joined(call, (room) => {
          room.whiteboard.drawEnabled = enable;
        });
      },
      'RoomWhiteboardControllerApi.setCanvasBackgroundColor': (call) => {
        const color = arg(call, 1, isText, 'a colour text');
        return joined(call, (room) => {
          room.whiteboard.canvasColor = color;
        });
      },
      'RoomWhiteboardControllerApi.lockCameraWithContent': (call) => {
        const width = arg(call, 1, isInt, 'a width');
        const height = arg(call, 2, isInt, 'a height');
        return joined(call, (room) => {
          room.whiteboard.lockedContent = { width, height };
        });
      },

      'RoomLiveControllerApi.getLiveInfo': (call) => this.live('getLiveInfo', { roomUuid: room0(call) }),
      'RoomLiveControllerApi.startLive': (call) => this.live('startLive', this.liveArgs(call)),
      'RoomLiveControllerApi.updateLive': (call) => this.live('updateLive', this.liveArgs(call)),
      'RoomLiveControllerApi.stopLive': inRoom('stopLive'),
    };
  }

  private textureReply(found: boolean): ScriptedReply {
    return found ? simple(0) : simple(NativeRoomSdkCode.noSuchTexture, 'No such texture');
  }

  private async joinRoom(call: RecordedCall): Promise<ScriptedReply> {
    const params = arg(call, 0, isRecord(JoinRoomParams), 'a JoinRoomParams');
    const cross = params.crossAppAuthorization;
    const reply = await this.ask('join', {
      roomUuid: params.roomUuid,
      userName: params.userName,
      avatar: params.avatar,
      role: params.role,
      password: params.password,
      properties: plainTextMap(params.initialProperties),
      crossApp:
        cross === null ? null : { appKey: cross.appKey, userUuid: cross.userUuid, token: cross.token },
      clientType: platformProfile().os,
    });
    const snapshot = reply.code === 0 ? (reply.data as SnapshotJson | undefined) : undefined;
    // A refused join, and a success without a snapshot, leave `rooms` as it was. The app then gets
    // just the code and the text.
    if (snapshot === undefined)
      return ScriptedReply.result(new JoinRoomResponse({ code: reply.code, msg: reply.msg }));
    // The room is recorded before the reply goes out, so events and textures that follow the join
    // find its members. Joining again replaces the record, and the whiteboard settings start from
    // their defaults.
    this.rooms.set(snapshot.roomUuid, NativeRoom.fromSnapshot(snapshot));
    this.mediaChanged();
    return ScriptedReply.result(
      new JoinRoomResponse({ code: reply.code, msg: reply.msg, snapshot: snapshotRecord(snapshot) }),
    );
  }

  private setCapturePaused(call: RecordedCall, paused: boolean): ScriptedReply {
    arg(call, 0, isText, 'a room uuid');
    // Holds for the whole device: the camera stops for preview and rooms alike. The members' video
    // state is untouched, so resuming brings the picture back.
    this.capturePaused = paused;
    this.mediaChanged();
    return simple(0);
  }

  private subscribe(
    roomUuid: string,
    userUuid: string,
    subStream: boolean,
    on: boolean,
    check?: () => void,
  ): ScriptedReply {
    // Runs before the set is touched, so a wrong stream type throws and leaves the subscriptions
    // unchanged.
    check?.();
    // The NUL character keeps the parts apart where a printable separator could not: with ":", the
    // pairs "a", "b:c" and "a:b", "c" would give the same key.
    const key = `${roomUuid}\u0000${userUuid}\u0000${subStream}`;
    if (on) this.subscriptions.add(key);
    else this.subscriptions.delete(key);
    return simple(0);
  }

  /** The outcome comes back as the event: 0 done, 1 no such image, 2 not an image format we take. */
  private async virtualBackground(
    call: RecordedCall,
    roomUuid: string,
    firstArg: number,
    eventOperation: string,
  ): Promise<ScriptedReply> {
    // `firstArg` is 1 for the room's call, whose first argument is the room uuid, and 0 for the
    // preview's.
    const enable = arg(call, firstArg, isBool, 'a boolean');
    const source = arg(
      call,
      firstArg + 1,
      isRecord(KQRoomVirtualBackgroundSource),
      'a virtual background source',
    );
    let reason = 0;
    if (enable) {
      // An empty path, and a lookup that fails, count as an image that does not exist.
      const exists = source.path !== '' && (await this.fileStore.exists(source.path).catch(() => false));
      // The format goes by the extension alone. `bg.PNG` passes because the extension is lowered
      // first; `bg.gif` and a name without an extension give 2.
      if (!exists) reason = 1;
      else if (!['png', 'jpg', 'jpeg'].includes(extensionOf(baseName(source.path)) ?? '')) reason = 2;
    }
    // Switching off clears the picture. A refused picture leaves the earlier background in place,
    // though its event says not enabled.
    if (!enable) this.setBackground(null);
    else if (reason === 0) this.setBackground(source.path);
    this.emitSoon(eventOperation, [
      new RtcVirtualBackgroundSourceEvent({ roomUuid, enabled: enable && reason === 0, reason }),
    ]);
    return simple(0);
  }

  private progress(roomUuid: string, messageUuid: string, transferred: number, total: number): void {
    // Uploads and downloads both name the local member. It is null when the room is no longer
    // joined.
    const local = this.rooms.get(roomUuid)?.localUuid ?? null;
    this.emitSoon('RoomEventSink.onChatroomMessageAttachmentProgress', [
      new CommonEvent({
        roomUuid,
        userUuid: local,
        intValue1: transferred,
        intValue2: total,
        textValue1: messageUuid,
      }),
    ]);
  }

  private async sendAttachment(call: RecordedCall, type: 'file' | 'image'): Promise<ScriptedReply> {
    const roomUuid = arg(call, 0, isText, 'a room uuid');
    const messageUuid = arg(call, 1, isText, 'a message uuid');
    const path = arg(call, 2, isText, 'a path');
    const recipients = arg(call, 3, isTextList, 'a list of user uuids');
    const bytes = await this.fileStore.readBytes(path).catch(() => null);
    // An unreadable file ends the call here, before any progress is reported or the service is
    // asked.
    if (bytes === null) return simple(NativeRoomSdkCode.invalidParam, `File not found: ${baseName(path)}`);
    const name = baseName(path);
    const size = type === 'image' ? imageSize(bytes) : null;
    // 1000 bytes give 250, 500, 750 and 1000. The first three are reported before the data goes
    // out, and the last is held back until the service has taken the message. An empty file gives
    // [0], so nothing is reported early.
    const steps = progressSteps(bytes.length);
    for (const step of steps.slice(0, -1)) {
      await this.transfers.step();
      this.progress(roomUuid, messageUuid, step, bytes.length);
    }
    await this.transfers.step();
    // Null where no thumbnail can be made; the image is then sent without one.
    const thumbnail = type === 'image' ? await imageThumbnail(bytes) : null;
    const reply = await this.ask('sendChat', {
      roomUuid,
      messageUuid,
      messageType: type,
      toUserUuids: recipients,
      attachment: {
        displayName: name,
        extension: extensionOf(name),
        md5: md5(bytes),
        size: bytes.length,
        width: size?.width ?? null,
        height: size?.height ?? null,
      },
      data: toBase64(bytes),
      thumbData: thumbnail === null ? null : toBase64(thumbnail),
    });
    // After a refusal the progress stays below the total, so the app does not take the transfer
    // for complete.
    if (reply.code === 0) this.progress(roomUuid, messageUuid, steps.at(-1)!, bytes.length);
    return simple(reply.code, reply.msg);
  }

  private async download(call: RecordedCall): Promise<ScriptedReply> {
    const roomUuid = arg(call, 0, isText, 'a room uuid');
    const messageUuid = arg(call, 1, isText, 'a message uuid');
    // Each download has its own flag object. A second download of the same message takes over the
    // map entry, so a cancel then reaches the newer one.
    const download = { cancelled: false };
    this.downloads.set(messageUuid, download);
    try {
      const reply = await this.ask('downloadAttachment', { roomUuid, messageUuid });
      if (reply.code !== 0) return simple(reply.code, reply.msg);
      const data = (reply.data ?? {}) as { data?: unknown };
      if (typeof data.data !== 'string')
        return simple(NativeRoomSdkCode.invalidParam, 'Attachment without content');
      const bytes = fromBase64(data.data);
      // The path announced with the message. For a message with no recorded place, the file is
      // called `attachment` in the message's folder.
      const path =
        this.receivedAttachments.get(messageUuid)?.path ??
        `${await this.attachmentFolder(messageUuid)}/attachment`;
      const cancelled = () => simple(NativeRoomSdkCode.cancelled, 'Download cancelled');
      // All bytes are here already; the steps pace the reports and leave room for a cancel. The
      // flag is read after each wait, because it can change while the download is waiting.
      for (const step of progressSteps(bytes.length).slice(0, -1)) {
        await this.transfers.step();
        if (download.cancelled) return cancelled();
        this.progress(roomUuid, messageUuid, step, bytes.length);
      }
      await this.transfers.step();
      // A cancelled download writes nothing.
      if (download.cancelled) return cancelled();
      const stored = await this.store(path, bytes);
      // `store` gives null for success, so any reply here is the failure to pass on.
      if (stored !== null) return stored;
      // The full amount is reported after the file is written, so an app that opens the file on
      // this event finds it there.
      this.progress(roomUuid, messageUuid, bytes.length, bytes.length);
      return simple(0);
    } finally {
      // Removes the entry if it is still this download's own. Otherwise an older download that
      // ends would take away the flag by which a newer one is cancelled.
      if (this.downloads.get(messageUuid) === download) this.downloads.delete(messageUuid);
    }
  }

  private async store(path: string, bytes: Uint8Array): Promise<ScriptedReply | null> {
    try {
      // The folder is everything before the last slash, and it has to exist before the file is
      // written.
      await this.fileStore.createDirectory(path.slice(0, path.lastIndexOf('/')));
      await this.fileStore.writeBytes(path, bytes);
      return null;
    } catch (error) {
      return simple(NativeRoomSdkCode.invalidParam, `Attachment not stored: ${String(error)}`);
    }
  }

  /** A received image's thumbnail, reported with its own size as the total. */
  private async fetchThumbnail(roomUuid: string, messageUuid: string, thumbPath: string): Promise<void> {
    try {
      const reply = await this.ask('downloadAttachment', { roomUuid, messageUuid, thumbnail: true });
      const data = (reply.data ?? {}) as { data?: unknown };
      // An image without a thumbnail is no failure for the app: nothing is stored and no event is
      // sent.
      if (reply.code !== 0 || typeof data.data !== 'string') return;
      const bytes = fromBase64(data.data);
      await this.transfers.step();
      if ((await this.store(thumbPath, bytes)) !== null) return;
      this.progress(roomUuid, messageUuid, bytes.length, bytes.length);
    } catch (error) {
      // No call waits for this fetch, so the failure ends here as a warning; the message has
      // already gone out.
      console.warn(`native room SDK: thumbnail of ${messageUuid} not fetched: ${String(error)}`);
    }
  }

  private liveArgs(call: RecordedCall): Record<string, unknown> {
    // The user list may hold nulls by its type, and they are left out of the request: ["a", null,
    // "b"] goes out as ["a", "b"].
    const request = arg(call, 1, isRecord(RoomLiveRequest), 'a RoomLiveRequest');
    return {
      roomUuid: arg(call, 0, isText, 'a room uuid'),
      title: request.title,
      liveLayout: request.liveLayout,
      password: request.password,
      userUuidList: request.userUuidList.filter((uuid): uuid is string => uuid !== null),
      extensionConfig: request.extensionConfig,
    };
  }

  /**
   * Like `forward`, but it keeps the data. A reply without live info, such as a refusal, gives a
   * null `liveInfo` beside the code.
   */
  private async live(op: string, args: Record<string, unknown>): Promise<ScriptedReply> {
    const reply = await this.ask(op, args);
    const info = reply.data as LiveInfoJson | null | undefined;
    return ScriptedReply.result(
      new RoomLiveResponse({
        code: reply.code,
        msg: reply.msg,
        liveInfo: info === null || info === undefined ? null : liveInfoRecord(info),
      }),
    );
  }

  /**
   * Test handle: the whiteboard of `roomUuid` asks for a file of `types` (as its file button does);
   * answers the product's reply, the chosen file's path or null.
   */
  async raiseWhiteboardFileChooser(roomUuid: string, types: string[]): Promise<string | null> {
    // Sent directly and not through the queue, because the product's answer is needed here.
    const answer = await this.sendEvent('RoomEventSink.onWhiteboardShowFileChooser', [
      new WhiteboardShowFileChooserTypeEvent({ roomUuid, types }),
    ]);
    // Anything but text counts as no file chosen.
    return typeof answer === 'string' ? answer : null;
  }

  /** The app key that `initialize` gave, for tests. */
  get initializedAppKey(): string | null {
    return this.appKey;
  }
}
