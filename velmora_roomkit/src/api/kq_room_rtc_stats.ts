/** Media statistics of the room: latency in milliseconds, packet-loss rates in percent. */
export class KQRoomRtcStats {
  /**
   * All five are plain numbers, so the compiler does not catch swapped arguments: after rtt come
   * sent audio, sent video, received audio, received video.
   */
  constructor(
    readonly rtt: number,
    readonly txAudioPacketLossRate: number,
    readonly txVideoPacketLossRate: number,
    readonly rxAudioPacketLossRate: number,
    readonly rxVideoPacketLossRate: number,
  ) {}

  /**
   * Prints the raw numbers without units or rounding.
   */
  toString(): string {
    return (
      `KQRoomRtcStats{rtt: ${this.rtt}, txAudioPacketLossRate: ${this.txAudioPacketLossRate}, ` +
      `txVideoPacketLossRate: ${this.txVideoPacketLossRate}, rxAudioPacketLossRate: ${this.rxAudioPacketLossRate}, ` +
      `rxVideoPacketLossRate: ${this.rxVideoPacketLossRate}}`
    );
  }
}
