/** The record of a preview event handler; registered by identity. */
export interface KQPreviewRoomEventCallback {
  rtcVirtualBackgroundSourceEnabled?: ((enabled: boolean, reason: number) => void) | null;
}
