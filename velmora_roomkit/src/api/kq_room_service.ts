import type { KQResult } from 'velmora_common';
import type { KQJoinRoomOptions, KQJoinRoomParams } from 'velmora_roomkit_interface';
import type { KQPreviewRoomContext } from './kq_preview_room_context';
import type { KQRoomContext } from './kq_room_context';

/** Joining rooms and opening the camera preview. */
export interface KQRoomService {
  /**
   * Resolves to the initialised context on success. A success without a usable room snapshot is
   * answered as a failure with code -1. A channel failure rejects.
   */
  joinRoom(params: KQJoinRoomParams, options: KQJoinRoomOptions): Promise<KQResult<KQRoomContext>>;
  /** The new preview context is the data whatever the code. */
  previewRoom(): Promise<KQResult<KQPreviewRoomContext>>;
}
