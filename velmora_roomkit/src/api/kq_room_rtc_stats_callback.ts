import type { KQRoomRtcNetworkQualityInfo } from './kq_room_rtc_network_quality_info';
import type { KQRoomRtcStats } from './kq_room_rtc_stats';

/** The record of statistics handlers; registered by identity. */
export interface KQRoomRtcStatsCallback {
  rtcStats?: ((stats: KQRoomRtcStats) => void) | null;
  networkQuality?: ((qualities: KQRoomRtcNetworkQualityInfo[]) => void) | null;
}
