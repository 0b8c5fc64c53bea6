import { enumText } from 'velmora_common';

/** How a video fills its view; only whole-picture fitting is offered. */
export enum KQRtcVideoViewFitType {
  contain = 'contain',
}

export const KQRtcVideoViewFitTypeExtension = {
  text(value: KQRtcVideoViewFitType | null | undefined): string {
    return enumText('KQRtcVideoViewFitType', KQRtcVideoViewFitType, value);
  },
};
