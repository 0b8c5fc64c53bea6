/** What a user video view reports of the video it shows; the meeting screen implements it. */
export interface KQRoomUserVideoViewListener {
  onFirstFrameRendered(userUuid: string): void;
  onFrameResolutionChanged(userUuid: string, width: number, height: number, rotation: number): void;
}
