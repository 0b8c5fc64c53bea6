import {
  type KQRoomRtcNetworkQualityInfo,
  KQRoomRtcNetworkStatusType,
  type KQRoomRtcStats,
} from 'velmora_roomkit';
import { currentMeetingMediaLocalizations } from '../../../meeting_localization/kq_meeting_media_localizations';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { NetWorkRttInfo, NetworkStatus } from './meeting_network_types';

/** Consecutive poor reports before the network toast (and again after as many more). */
const POOR_REPORTS_FOR_TOAST = 3;

const GOOD: ReadonlySet<KQRoomRtcNetworkStatusType> = new Set([
  KQRoomRtcNetworkStatusType.kStatusExcellent,
  KQRoomRtcNetworkStatusType.kStatusGood,
]);
const BAD: ReadonlySet<KQRoomRtcNetworkStatusType> = new Set([
  KQRoomRtcNetworkStatusType.kStatusBad,
  KQRoomRtcNetworkStatusType.kStatusVeryBad,
  KQRoomRtcNetworkStatusType.kStatusDown,
]);

/** One member's state from its up and down quality, tested in this order. */
export function getNetworkStatus(
  up: KQRoomRtcNetworkStatusType,
  down: KQRoomRtcNetworkStatusType,
): NetworkStatus {
  if (GOOD.has(up) && GOOD.has(down)) return NetworkStatus.good;
  if (BAD.has(up) || BAD.has(down)) return NetworkStatus.poor;
  if (up === KQRoomRtcNetworkStatusType.kStatusUnknown || down === KQRoomRtcNetworkStatusType.kStatusUnknown)
    return NetworkStatus.unknown;
  return NetworkStatus.normal;
}

/** The own network state for the top bar, and a toast after every third poor report in a row. */
export function handleRoomNetworkQuality(
  state: MeetingBusinessUiState,
  qualities: KQRoomRtcNetworkQualityInfo[],
): void {
  const own = qualities.find((quality) => state.isSelf(quality.userUuid));
  if (own === undefined) return;
  const status = getNetworkStatus(own.upStatus, own.downStatus);
  state.networkStats.value = status;
  if (status !== NetworkStatus.poor) {
    state.poorNetworkCount = 0;
    return;
  }
  state.poorNetworkCount++;
  if (state.poorNetworkCount >= POOR_REPORTS_FOR_TOAST) {
    if (!state.networkReconnecting) state.toast(currentMeetingMediaLocalizations().networkAbnormal);
    state.poorNetworkCount -= POOR_REPORTS_FOR_TOAST;
  }
}

/** The network card's figures: the loss of what is actually sent and received. */
export function handleRoomRtcStats(state: MeetingBusinessUiState, stats: KQRoomRtcStats): void {
  const room = state.roomContext;
  const sharer = state.rtcController.getScreenSharingUserUuid();
  const receivesVideo = room.remoteMembers.some((member) => member.isVideoOn || member.uuid === sharer);
  const local = room.localMember;
  const sendsVideo = local.isVideoOn || local.uuid === sharer;
  state.networkInfo.value = new NetWorkRttInfo(
    stats.rtt,
    receivesVideo ? stats.rxVideoPacketLossRate : stats.rxAudioPacketLossRate,
    sendsVideo ? stats.txVideoPacketLossRate : stats.txAudioPacketLossRate,
  );
}

/** 0: the connection is lost, the page shows it reconnecting; 1: it is back. */
export function onRoomConnectStateChanged(state: MeetingBusinessUiState, connectState: number): void {
  if (connectState === 0) {
    state.networkReconnecting = true;
  } else if (connectState === 1) {
    state.networkReconnecting = false;
    state.toast(currentMeetingMediaLocalizations().networkReconnected);
  }
}
