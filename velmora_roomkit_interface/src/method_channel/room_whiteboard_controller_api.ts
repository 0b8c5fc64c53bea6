/*
 * Sends the whiteboard operations over call channels, each answered with a SimpleResponse. The
 * methods build a positional argument array and leave the sending to one private helper, which
 * uses the CallChannels object created in the constructor. The class itself remembers nothing
 * about a room or a share, so each call names its room again.
 */
import type { BinaryMessenger } from 'toolkit';
import { RoomWhiteboardControllerApiCodec } from '../channel/codecs/room_whiteboard_controller_api_codec';
import type { SimpleResponse } from '../channel/records/simple_response';
import { CallChannels, type CallInterfaceDefinition, simpleResponseReply } from './channel_protocol';

/** Whiteboard calls; the room uuid goes first. */
export class RoomWhiteboardControllerApi {
  /**
   * The strings must match the literals used in the methods below; nothing in the types ties the
   * two together.
   */
  static readonly definition: CallInterfaceDefinition = {
    interfaceName: 'RoomWhiteboardControllerApi',
    codec: RoomWhiteboardControllerApiCodec.instance,
    operations: [
      'startWhiteboardShare',
      'stopWhiteboardShare',
      'stopMemberWhiteboardShare',
      'setEnableDraw',
      'setCanvasBackgroundColor',
      'lockCameraWithContent',
    ],
  };

  private readonly channels: CallChannels;

  constructor(binaryMessenger?: BinaryMessenger) {
    this.channels = new CallChannels(RoomWhiteboardControllerApi.definition, binaryMessenger);
  }

  private simple(operation: string, args: unknown[]): Promise<SimpleResponse> {
    return this.channels.call(operation, args, simpleResponseReply);
  }

  startWhiteboardShare(roomUuid: string): Promise<SimpleResponse> {
    return this.simple('startWhiteboardShare', [roomUuid]);
  }

  stopWhiteboardShare(roomUuid: string): Promise<SimpleResponse> {
    return this.simple('stopWhiteboardShare', [roomUuid]);
  }

  /**
   * Unlike stopWhiteboardShare, this names a member: the array is [roomUuid, userUuid], and both
   * are strings, so a swap would go unnoticed by the compiler.
   */
  stopMemberWhiteboardShare(roomUuid: string, userUuid: string): Promise<SimpleResponse> {
    return this.simple('stopMemberWhiteboardShare', [roomUuid, userUuid]);
  }

  setEnableDraw(roomUuid: string, enable: boolean): Promise<SimpleResponse> {
    return this.simple('setEnableDraw', [roomUuid, enable]);
  }

  setCanvasBackgroundColor(roomUuid: string, color: string): Promise<SimpleResponse> {
    return this.simple('setCanvasBackgroundColor', [roomUuid, color]);
  }

  /**
   * Width comes before height, so 1280 by 720 travels as [roomUuid, 1280, 720].
   */
  lockCameraWithContent(roomUuid: string, width: number, height: number): Promise<SimpleResponse> {
    return this.simple('lockCameraWithContent', [roomUuid, width, height]);
  }
}
