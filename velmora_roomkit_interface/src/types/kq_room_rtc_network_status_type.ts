import { enumText } from 'velmora_common';

/** Network quality of a user. */
export enum KQRoomRtcNetworkStatusType {
  kStatusUnknown = 0,
  kStatusExcellent = 1,
  kStatusGood = 2,
  kStatusPoor = 3,
  kStatusBad = 4,
  kStatusVeryBad = 5,
  kStatusDown = 6,
}

export const KQRoomRtcNetworkStatusTypeExtension = {
  /** The native quality number: 1 excellent to 6 down; any other number is unknown. */
  fromQuality(quality: number | null | undefined): KQRoomRtcNetworkStatusType {
    return typeof quality === 'number' && Number.isInteger(quality) && quality >= 1 && quality <= 6
      ? quality
      : KQRoomRtcNetworkStatusType.kStatusUnknown;
  },
  text(value: KQRoomRtcNetworkStatusType | null | undefined): string {
    return enumText('KQRoomRtcNetworkStatusType', KQRoomRtcNetworkStatusType, value);
  },
};
