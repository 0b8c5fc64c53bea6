/*
 * Pairs a user's uplink and downlink network status in an immutable value with a readable text
 * form.
 */
import { textOf } from 'velmora_common';
import {
  type KQRoomRtcNetworkStatusType,
  KQRoomRtcNetworkStatusTypeExtension,
} from 'velmora_roomkit_interface';

/** One user's network quality, up and down. */
export class KQRoomRtcNetworkQualityInfo {
  constructor(
    readonly userUuid: string | null,
    readonly upStatus: KQRoomRtcNetworkStatusType,
    readonly downStatus: KQRoomRtcNetworkStatusType,
  ) {}

  toString(): string {
    // Taken off the extension and called without a receiver, so text must not rely on `this`.
    const text = KQRoomRtcNetworkStatusTypeExtension.text;
    return (
      `KQRoomRtcNetworkQualityInfo{userUuid: ${textOf(this.userUuid)}, upStatus: ${text(this.upStatus)}, ` +
      `downStatus: ${text(this.downStatus)}}`
    );
  }
}
