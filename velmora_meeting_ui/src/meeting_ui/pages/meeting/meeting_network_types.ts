/** The network card's figures: latency in ms and the packet-loss rates in percent. */
export class NetWorkRttInfo {
  constructor(
    readonly latency = 0,
    readonly upPacketLossRate = 0,
    readonly downPacketLossRate = 0,
  ) {}
}

export enum NetworkStatus {
  good = 'good',
  normal = 'normal',
  poor = 'poor',
  unknown = 'unknown',
}
