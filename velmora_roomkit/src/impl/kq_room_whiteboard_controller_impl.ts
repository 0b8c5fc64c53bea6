/*
 * Forwards whiteboard commands for one room to the platform layer and answers questions about who
 * is sharing from the room context. Commands return the platform's promise as it is, so a failure
 * result or a rejection reaches the caller untouched. The sharing queries are synchronous, make no
 * platform call and are only as fresh as the member state that the context holds.
 */
import { createElement, type ReactElement } from 'react';
import type { PlatformViewGesture } from 'toolkit';
import type { KQResult } from 'velmora_common';
import { RoomWhiteboardControllerPlatform } from 'velmora_roomkit_interface';
import type { KQRoomWhiteboardController } from '../api/kq_room_whiteboard_controller';
import { KQWhiteboardView } from '../api/kq_whiteboard_view';
import { AttachmentHost } from './attachment_host';
import type { KQRoomContextImpl } from './kq_room_context_impl';
import { roomKitLoggers } from './room_kit_loggers';

const TAG = '_KQRoomWhiteboardControllerImpl';

/** The room uuid is read from the context at each call. */
export class KQRoomWhiteboardControllerImpl extends AttachmentHost implements KQRoomWhiteboardController {
  private readonly log = roomKitLoggers(TAG);
  private readonly platform = RoomWhiteboardControllerPlatform.instance;

  constructor(
    private readonly context: KQRoomContextImpl,
    readonly isWhiteboardEnabled: boolean,
  ) {
    // Only stores its arguments; nothing is registered with the platform here, so there is no
    // counterpart to undo.
    super();
  }

  startWhiteboardShare(): Promise<KQResult<void>> {
    this.log.apiLogger.i('startWhiteboardShare:');
    return this.platform.startWhiteboardShare(this.context.roomUuid);
  }

  stopWhiteboardShare(): Promise<KQResult<void>> {
    this.log.apiLogger.i('stopWhiteboardShare:');
    return this.platform.stopWhiteboardShare(this.context.roomUuid);
  }

  stopMemberWhiteboardShare(userUuid: string): Promise<KQResult<void>> {
    return this.platform.stopMemberWhiteboardShare(this.context.roomUuid, userUuid);
  }

  showWhiteboardTools(show: boolean): Promise<KQResult<void>> {
    // Showing the tools is done by switching drawing on or off for the room; `show` is passed
    // straight through as that flag.
    return this.platform.setEnableDraw(this.context.roomUuid, show);
  }

  setCanvasBackgroundColor(color: string): Promise<KQResult<void>> {
    return this.platform.setCanvasBackgroundColor(this.context.roomUuid, color);
  }

  lockCameraWithContent(width: number, height: number): Promise<KQResult<void>> {
    return this.platform.lockCameraWithContent(this.context.roomUuid, width, height);
  }

  isSharingWhiteboard(): boolean {
    return this.context.localMember.isSharingWhiteboard;
  }

  getWhiteboardSharingUserUuid(): string | null {
    const sharer = this.context.whiteboardSharingMember;
    if (sharer === null) return null;
    // The context may still name a sharer whom `getMember` no longer finds; such a member counts
    // as nobody sharing.
    return this.context.getMember(sharer.uuid) === null ? null : sharer.uuid;
  }

  isWhiteboardSharing(userUuid: string): boolean {
    // The local user is judged by the local member's own flag, not by the room's sharer entry, so
    // both sharing queries agree for that user. For a remote "u2" the answer is true only while
    // "u2" is the sharer and still a member.
    if (userUuid === this.context.localMember.uuid) return this.isSharingWhiteboard();
    return this.getWhiteboardSharingUserUuid() === userUuid;
  }

  createWhiteboardView(
    backgroundColor: number | null = null,
    gestureRecognizers: ReadonlySet<PlatformViewGesture> | null = null,
  ): ReactElement {
    const roomUuid = this.context.roomUuid;
    // The uuid doubles as the React key: an element made for another room has another key, so
    // React mounts a new view instead of reusing the old room's one.
    return createElement(KQWhiteboardView, { key: roomUuid, roomUuid, backgroundColor, gestureRecognizers });
  }
}
