/** What a renderer knows of its video: the decoded frame's size in pixels and its rotation in degrees. */
export class KQRtcVideoValue {
  static readonly zero = new KQRtcVideoValue(0, 0, 0);

  constructor(
    readonly width: number,
    readonly height: number,
    readonly rotation: number,
  ) {
    Object.freeze(this);
  }

  copy(changes: { width?: number; height?: number; rotation?: number } = {}): KQRtcVideoValue {
    return new KQRtcVideoValue(
      changes.width ?? this.width,
      changes.height ?? this.height,
      changes.rotation ?? this.rotation,
    );
  }

  toString(): string {
    return `KQRtcVideoValue{width: ${this.width}, height: ${this.height}, rotation: ${this.rotation}}`;
  }
}
