/** The room kit's own version, sent as `bindingVer`. */
export const kRoomKitBindingVersion = '1.19.0';

/** Versions of the native components; each is "" when the native side reports none. */
export class KQSDKVersions {
  constructor(
    readonly imVer: string,
    readonly rtcVer: string,
    readonly wbVer: string,
    readonly roomKitVer: string,
    readonly bindingVer: string = kRoomKitBindingVersion,
  ) {}

  toString(): string {
    return (
      `KQSDKVersions{imVer: ${this.imVer}, rtcVer: ${this.rtcVer}, wbVer: ${this.wbVer}, ` +
      `roomKitVer: ${this.roomKitVer}, bindingVer: ${this.bindingVer}}`
    );
  }
}
