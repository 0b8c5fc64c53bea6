/*
 * Sends the kit-wide calls over CallChannels, with a reply handler chosen per call: a status
 * response, a version record, an integer or any value. With such different replies, the methods
 * call the channels directly and share no helper.
 */
import type { BinaryMessenger } from 'toolkit';
import { RoomKitApiCodec } from '../channel/codecs/room_kit_api_codec';
import type { InitializeRequest } from '../channel/records/initialize_request';
import { SDKVersions } from '../channel/records/sdk_versions';
import type { SimpleResponse } from '../channel/records/simple_response';
import {
  anyReply,
  CallChannels,
  type CallInterfaceDefinition,
  integerReply,
  recordReply,
  simpleResponseReply,
} from './channel_protocol';

/** Calls of the kit itself: initialisation, native versions, language and a generic call. */
export class RoomKitApi {
  static readonly definition: CallInterfaceDefinition = {
    interfaceName: 'RoomKitApi',
    codec: RoomKitApiCodec.instance,
    operations: ['initialize', 'sdkVersions', 'switchLanguage', 'invokeMethod'],
  };

  private readonly channels: CallChannels;

  constructor(binaryMessenger?: BinaryMessenger) {
    this.channels = new CallChannels(RoomKitApi.definition, binaryMessenger);
  }

  initialize(request: InitializeRequest): Promise<SimpleResponse> {
    return this.channels.call('initialize', [request], simpleResponseReply);
  }

  /**
   * Sends null because the call has no arguments. SDKVersions is imported as a value, since
   * recordReply needs the class at run time.
   */
  sdkVersions(): Promise<SDKVersions> {
    return this.channels.call('sdkVersions', null, recordReply(SDKVersions));
  }

  /**
   * Answers a bare number, not a SimpleResponse, so callers cannot treat it like initialize.
   */
  switchLanguage(language: string): Promise<number> {
    return this.channels.call('switchLanguage', [language], integerReply);
  }

  /** The one call whose result may be absent. */
  invokeMethod(
    method: string,
    args: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>,
  ): Promise<unknown> {
    // The result is typed unknown, so the caller has to narrow it before use.
    return this.channels.callOptional('invokeMethod', [method, args], anyReply);
  }
}
