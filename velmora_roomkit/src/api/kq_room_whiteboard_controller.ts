import type { ReactElement } from 'react';
import type { PlatformViewGesture } from 'toolkit';
import type { KQResult } from 'velmora_common';
import type { KQRoomBaseController } from './kq_room_base_controller';

/** The room's shared whiteboard. */
export interface KQRoomWhiteboardController extends KQRoomBaseController {
  /** The room snapshot's whiteboard flag, at joining. */
  readonly isWhiteboardEnabled: boolean;
  startWhiteboardShare(): Promise<KQResult<void>>;
  stopWhiteboardShare(): Promise<KQResult<void>>;
  stopMemberWhiteboardShare(userUuid: string): Promise<KQResult<void>>;
  showWhiteboardTools(show: boolean): Promise<KQResult<void>>;
  setCanvasBackgroundColor(color: string): Promise<KQResult<void>>;
  lockCameraWithContent(width: number, height: number): Promise<KQResult<void>>;
  /** The local member's own sharing flag. */
  isSharingWhiteboard(): boolean;
  /** The uuid of the member sharing the whiteboard while that member is still in the room; else null. */
  getWhiteboardSharingUserUuid(): string | null;
  isWhiteboardSharing(userUuid: string): boolean;
  /** A `KQWhiteboardView` of the room as it is now, keyed by the room uuid. */
  createWhiteboardView(
    backgroundColor?: number | null,
    gestureRecognizers?: ReadonlySet<PlatformViewGesture> | null,
  ): ReactElement;
}
