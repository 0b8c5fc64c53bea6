import { enumText } from 'velmora_common';

/** Audio stream of the audio option records; travels as its index. */
export enum AudioStreamType {
  AudioStreamTypeMain = 0,
  AudioStreamTypeSub = 1,
}

export const AudioStreamTypeExtension = {
  text(value: AudioStreamType | null | undefined): string {
    return enumText('AudioStreamType', AudioStreamType, value);
  },
};
