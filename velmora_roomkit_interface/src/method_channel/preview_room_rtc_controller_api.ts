/*
 * Sends the preview's calls over the channels named in its definition. Each public method packs
 * its arguments into a positional list and goes through one private helper, which fixes the reply
 * type to SimpleResponse.
 */
import { type BinaryMessenger, float64 } from 'toolkit';
import { PreviewRoomRtcControllerApiCodec } from '../channel/codecs/preview_room_rtc_controller_api_codec';
import type { KQRoomVirtualBackgroundSource } from '../channel/records/kq_room_virtual_background_source';
import type { SimpleResponse } from '../channel/records/simple_response';
import { CallChannels, type CallInterfaceDefinition, simpleResponseReply } from './channel_protocol';

/** Calls of the preview outside any room; none carries a room uuid. */
export class PreviewRoomRtcControllerApi {
  /**
   * Static, so it can be read without an instance; the constructor passes it to CallChannels.
   */
  static readonly definition: CallInterfaceDefinition = {
    interfaceName: 'PreviewRoomRtcControllerApi',
    codec: PreviewRoomRtcControllerApiCodec.instance,
    operations: [
      'startPreview',
      'stopPreview',
      'startBeauty',
      'stopBeauty',
      'enableBeauty',
      'setBeautyEffect',
      'enableVirtualBackground',
    ],
  };

  private readonly channels: CallChannels;

  constructor(binaryMessenger?: BinaryMessenger) {
    this.channels = new CallChannels(PreviewRoomRtcControllerApi.definition, binaryMessenger);
  }

  /**
   * Takes null for calls without arguments, such as startPreview, as distinct from a list. The
   * operation is a plain string, so the compiler does not match it against the definition.
   */
  private simple(operation: string, args: unknown[] | null): Promise<SimpleResponse> {
    return this.channels.call(operation, args, simpleResponseReply);
  }

  startPreview(): Promise<SimpleResponse> {
    return this.simple('startPreview', null);
  }

  stopPreview(releaseRtc: boolean): Promise<SimpleResponse> {
    return this.simple('stopPreview', [releaseRtc]);
  }

  startBeauty(): Promise<SimpleResponse> {
    return this.simple('startBeauty', null);
  }

  stopBeauty(): Promise<SimpleResponse> {
    return this.simple('stopBeauty', null);
  }

  enableBeauty(enable: boolean): Promise<SimpleResponse> {
    return this.simple('enableBeauty', [enable]);
  }

  /** The level is a real number on the wire, also when it is integral. */
  setBeautyEffect(effect: number, level: number): Promise<SimpleResponse> {
    // JavaScript does not tell 1.0 from 1, so float64 marks the level explicitly; effect is sent
    // as a plain number.
    return this.simple('setBeautyEffect', [effect, float64(level)]);
  }

  /**
   * The source is required also when enable is false.
   */
  enableVirtualBackground(enable: boolean, source: KQRoomVirtualBackgroundSource): Promise<SimpleResponse> {
    return this.simple('enableVirtualBackground', [enable, source]);
  }
}
