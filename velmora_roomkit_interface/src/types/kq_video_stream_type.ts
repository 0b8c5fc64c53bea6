import { enumText } from 'velmora_common';

/** Quality of a video stream; sent as its number. */
export enum KQVideoStreamType {
  kHigh = 0,
  kLow = 1,
}

export const KQVideoStreamTypeExtension = {
  text(value: KQVideoStreamType | null | undefined): string {
    return enumText('KQVideoStreamType', KQVideoStreamType, value);
  },
};
