import { enumText } from 'velmora_common';

/** Audio route of the device; received as its number. */
export enum KQAudioOutputDevice {
  kSpeakerPhone = 0,
  kWiredHeadset = 1,
  kEarpiece = 2,
  kBluetoothHeadset = 3,
}

export const KQAudioOutputDeviceTypeExtension = {
  /** The device of that number; `kEarpiece` for a number outside 0 to 3. */
  fromType(number: number | null | undefined): KQAudioOutputDevice {
    switch (number) {
      case 0:
        return KQAudioOutputDevice.kSpeakerPhone;
      case 1:
        return KQAudioOutputDevice.kWiredHeadset;
      case 3:
        return KQAudioOutputDevice.kBluetoothHeadset;
      default:
        return KQAudioOutputDevice.kEarpiece;
    }
  },
  text(value: KQAudioOutputDevice | null | undefined): string {
    return enumText('KQAudioOutputDevice', KQAudioOutputDevice, value);
  },
};
