import { enumText } from 'velmora_common';

/** A member's client kind. */
export enum KQClientType {
  unknown = 0,
  ios = 1,
  android = 2,
  pc = 3,
  web = 4,
  sip = 5,
  mac = 6,
  miniapp = 7,
}

const typeByName: ReadonlyMap<string, KQClientType> = new Map(
  Object.values(KQClientType)
    .filter((value): value is KQClientType => typeof value === 'number')
    .map((value) => [KQClientType[value], value]),
);

export const KQClientTypeExtension = {
  /** The first client type whose name equals the lower-cased text; `unknown` when none does. */
  fromType(text: string | null | undefined): KQClientType {
    return (text != null ? typeByName.get(text.toLowerCase()) : undefined) ?? KQClientType.unknown;
  },
  text(value: KQClientType | null | undefined): string {
    return enumText('KQClientType', KQClientType, value);
  },
};
