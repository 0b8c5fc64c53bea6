import { BasicMessageChannel, type BinaryMessenger, type MessageCodec, nativeBinaryMessenger } from 'toolkit';
import {
  channelName,
  JoinRoomParams,
  JoinRoomResponse,
  kCallInterfaces,
  kEventInterfaces,
  RoomLiveInfo,
  RoomLiveRequest,
  RoomLiveResponse,
  RoomMember,
  RoomRole,
  RoomSnapshot,
  SDKVersions,
  SimpleResponse,
} from 'velmora_roomkit_interface';
import { replyValue, ScriptedReply } from './scripted_reply';

/** One call as the native side received it, decoded with its interface's codec. */
export interface RecordedCall {
  readonly channel: string;
  /** "Interface.operation", e.g. "RoomKitApi.initialize". */
  readonly operation: string;
  /** The decoded argument list; null when the call sent no message. */
  readonly args: unknown[] | null;
}

export type Script = ScriptedReply | ((call: RecordedCall) => ScriptedReply | Promise<ScriptedReply>);

interface ChannelEntry {
  readonly channel: string;
  readonly codec: MessageCodec<unknown>;
}

function table(
  definitions: readonly {
    interfaceName: string;
    codec: MessageCodec<unknown>;
    operations: readonly string[];
  }[],
): Map<string, ChannelEntry> {
  const out = new Map<string, ChannelEntry>();
  for (const definition of definitions) {
    for (const operation of definition.operations) {
      out.set(`${definition.interfaceName}.${operation}`, {
        channel: channelName(definition.interfaceName, operation),
        codec: definition.codec,
      });
    }
  }
  return out;
}

const success = (): ScriptedReply => ScriptedReply.result(new SimpleResponse({ code: 0 }));

/**
 * The native room SDK as a scripted double: it answers every call channel of the room kit, records
 * each call, answers from a per-operation script (by default a success), and sends events on the
 * event channels. It knows only the channel definitions and the toolkit's messenger.
 */
export class ScriptedNativeRoomKit {
  readonly calls: RecordedCall[] = [];
  private readonly callChannels = table(kCallInterfaces);
  private readonly eventChannels = table(kEventInterfaces);
  private readonly scripts = new Map<string, Script>();
  private nextTextureId = 1;
  private loggedInAccount = 'local-user';

  constructor(readonly messenger: BinaryMessenger = nativeBinaryMessenger()) {}

  /** "Interface.operation" of every call channel, in definition order. */
  get callOperations(): string[] {
    return [...this.callChannels.keys()];
  }

  /** "Interface.operation" of every event channel, in definition order. */
  get eventOperations(): string[] {
    return [...this.eventChannels.keys()];
  }

  /** Installs a handler on every call channel. */
  install(): this {
    for (const [operation, entry] of this.callChannels) {
      new BasicMessageChannel<unknown>(entry.channel, entry.codec, this.messenger).setMessageHandler(
        async (message) => {
          const call: RecordedCall = {
            channel: entry.channel,
            operation,
            args: Array.isArray(message) ? message : null,
          };
          this.calls.push(call);
          return replyValue(await this.answer(call));
        },
      );
    }
    return this;
  }

  uninstall(): void {
    for (const entry of this.callChannels.values()) this.messenger.setMessageHandler(entry.channel, null);
  }

  /** Answers every later call of `operation` ("Interface.operation") by `script`. */
  script(operation: string, script: Script): this {
    this.callEntry(operation);
    this.scripts.set(operation, script);
    return this;
  }

  clearScripts(): void {
    this.scripts.clear();
  }

  callsTo(operation: string): RecordedCall[] {
    return this.calls.filter((call) => call.operation === operation);
  }

  lastCall(operation: string): RecordedCall | undefined {
    return this.callsTo(operation).at(-1);
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  /**
   * Sends an event ("Interface.operation") with `message` (normally the argument list) encoded by the
   * event interface's codec, and answers what the product replied, decoded.
   */
  sendEvent(operation: string, message: unknown): Promise<unknown> {
    const entry = this.eventEntry(operation);
    return new BasicMessageChannel<unknown>(entry.channel, entry.codec, this.messenger).send(message);
  }

  /** Sends bytes as they are on an event channel; for messages no codec would write. */
  sendRawEvent(operation: string, bytes: Uint8Array | null): Promise<Uint8Array | null> {
    return this.messenger.send(this.eventEntry(operation).channel, bytes);
  }

  /** The codec of an event channel, to build raw messages. */
  eventCodec(operation: string): MessageCodec<unknown> {
    return this.eventEntry(operation).codec;
  }

  private async answer(call: RecordedCall): Promise<ScriptedReply> {
    const script = this.scripts.get(call.operation);
    if (script === undefined) return this.defaultReply(call);
    return typeof script === 'function' ? script(call) : script;
  }

  /** What a native side that does what it is asked answers (a subclass may answer later). */
  protected defaultReply(call: RecordedCall): ScriptedReply | Promise<ScriptedReply> {
    const args = call.args ?? [];
    switch (call.operation) {
      case 'AuthServiceApi.login':
        if (typeof args[0] === 'string') this.loggedInAccount = args[0];
        return success();
      case 'RoomKitApi.sdkVersions':
        return ScriptedReply.result(
          new SDKVersions({ imVer: '1.0.0', rtcVer: '1.0.0', wbVer: '1.0.0', roomKitVer: '1.0.0' }),
        );
      case 'RoomKitApi.switchLanguage':
        return ScriptedReply.result(0);
      case 'RoomKitApi.invokeMethod':
        return ScriptedReply.nullResult();
      case 'RoomServiceApi.joinRoom':
        return ScriptedReply.result(this.joinReply(args[0]));
      case 'RoomRtcVideoRender.createVideoRenderer':
        // The texture id travels as the code.
        return ScriptedReply.result(new SimpleResponse({ code: this.nextTextureId++ }));
      case 'RoomLiveControllerApi.getLiveInfo':
        return ScriptedReply.result(new RoomLiveResponse({ code: 0 }));
      case 'RoomLiveControllerApi.startLive':
      case 'RoomLiveControllerApi.updateLive':
        return ScriptedReply.result(this.liveReply(args[1]));
      default:
        return success();
    }
  }

  private joinReply(params: unknown): JoinRoomResponse {
    if (!(params instanceof JoinRoomParams)) return new JoinRoomResponse({ code: 0 });
    const role = new RoomRole({ name: 'member', limit: 0, hide: false });
    const localMember = new RoomMember({
      uuid: this.loggedInAccount,
      name: params.userName,
      avatar: params.avatar,
      role,
      isAudioOn: false,
      isVideoOn: false,
      isInRtcChannel: false,
      isInChatroom: false,
      isSharingScreen: false,
      isSharingWhiteboard: false,
      properties: params.initialProperties,
      clientType: 'web',
    });
    const snapshot = new RoomSnapshot({
      roomUuid: params.roomUuid,
      roomName: params.roomUuid,
      password: params.password,
      isRoomLocked: false,
      rtcStartTime: 0,
      localMember,
      remoteMembers: [],
      roomProperties: new Map(),
      field9: false,
      isChatroomEnabled: true,
      isWhiteboardEnabled: true,
      field12: false,
      isLiveEnabled: true,
      field14: false,
      remainingSeconds: 0,
    });
    return new JoinRoomResponse({ code: 0, snapshot });
  }

  private liveReply(request: unknown): RoomLiveResponse {
    if (!(request instanceof RoomLiveRequest)) return new RoomLiveResponse({ code: 0 });
    const liveInfo = new RoomLiveInfo({
      title: request.title,
      liveLayout: request.liveLayout,
      password: request.password,
      userUuidList: request.userUuidList,
      state: 2,
      extensionConfig: request.extensionConfig,
    });
    return new RoomLiveResponse({ code: 0, liveInfo });
  }

  private callEntry(operation: string): ChannelEntry {
    const entry = this.callChannels.get(operation);
    if (entry === undefined) throw new Error(`No call channel "${operation}"`);
    return entry;
  }

  private eventEntry(operation: string): ChannelEntry {
    const entry = this.eventChannels.get(operation);
    if (entry === undefined) throw new Error(`No event channel "${operation}"`);
    return entry;
  }
}
