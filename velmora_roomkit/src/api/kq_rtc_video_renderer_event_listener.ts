/** What the native side reports of a renderer's texture. */
export interface KQRtcVideoRendererEventListener {
  onFirstFrameRendered(): void;
  onFrameResolutionChanged(width: number, height: number, rotation: number): void;
}
