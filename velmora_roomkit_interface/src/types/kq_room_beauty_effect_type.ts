import { enumText } from 'velmora_common';

/** Beauty effects; sent as their position in this declaration. */
export enum KQRoomBeautyEffectType {
  kUnknownType = 0,
  kWhiteTeeth = 1,
  kLightEye = 2,
  kWhiten = 3,
  kSmooth = 4,
  kSmallNose = 5,
  kEyeDis = 6,
  kEyeAngle = 7,
  kMouth = 8,
  kBigEye = 9,
  kSmallFace = 10,
  kJaw = 11,
  kThinFace = 12,
  kFaceRuddy = 13,
  kLongNose = 14,
  kPhiltrum = 15,
  kMouthAngle = 16,
  kRoundEye = 17,
  kEyeCorner = 18,
  kVFace = 19,
  kUnderJaw = 20,
  kNarrowFace = 21,
  kCheekBone = 22,
  kFaceSharpen = 23,
}

export const KQRoomBeautyEffectTypeExtension = {
  /** The number sent for an effect; `kUnknownType`'s for a value outside the enumeration. */
  fromType(type: KQRoomBeautyEffectType): number {
    return KQRoomBeautyEffectType[type] === undefined ? KQRoomBeautyEffectType.kUnknownType : type;
  },
  text(value: KQRoomBeautyEffectType | null | undefined): string {
    return enumText('KQRoomBeautyEffectType', KQRoomBeautyEffectType, value);
  },
};
