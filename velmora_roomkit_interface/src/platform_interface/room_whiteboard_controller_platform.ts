/*
 * Defines the whiteboard contract and gives access to its process-wide implementation, built on
 * the first read of instance.
 */
import type { KQResult } from 'velmora_common';
import { MethodChannelWhiteboardController } from '../method_channel/method_channel_whiteboard_controller';
import { ProcessWide } from './process_wide';

/**
 * Passing a factory instead of an object delays construction; without a release callback, reset
 * simply clears the reference.
 */
const holder = new ProcessWide<RoomWhiteboardControllerPlatform>(
  () => new MethodChannelWhiteboardController(),
);

/** Whiteboard operations; the room uuid goes first. */
export abstract class RoomWhiteboardControllerPlatform {
  static get instance(): RoomWhiteboardControllerPlatform {
    return holder.get();
  }

  abstract startWhiteboardShare(roomUuid: string): Promise<KQResult<void>>;
  abstract stopWhiteboardShare(roomUuid: string): Promise<KQResult<void>>;
  /**
   * Names the member as well as the room, while stopWhiteboardShare takes the room alone.
   */
  abstract stopMemberWhiteboardShare(roomUuid: string, userUuid: string): Promise<KQResult<void>>;
  abstract setEnableDraw(roomUuid: string, enable: boolean): Promise<KQResult<void>>;
  abstract setCanvasBackgroundColor(roomUuid: string, color: string): Promise<KQResult<void>>;
  abstract lockCameraWithContent(roomUuid: string, width: number, height: number): Promise<KQResult<void>>;
}
