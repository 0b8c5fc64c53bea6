/*
 * Bundles four optional version strings into a positional list and back, so that a component
 * without a version leaves a null in its slot rather than shortening the list.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, optText, recordLayout } from '../record_layout';

/** Versions of the native components. */
export class SDKVersions extends ChannelRecord {
  static readonly layout = recordLayout('SDKVersions', [
    optText('imVer'),
    optText('rtcVer'),
    optText('wbVer'),
    optText('roomKitVer'),
  ]);

  declare readonly imVer: string | null;
  declare readonly rtcVer: string | null;
  declare readonly wbVer: string | null;
  declare readonly roomKitVer: string | null;

  constructor(init: RecordInit<SDKVersions>) {
    super();
    // An empty string passes through unchanged, since only null and undefined are replaced.
    this.imVer = init.imVer ?? null;
    this.rtcVer = init.rtcVer ?? null;
    this.wbVer = init.wbVer ?? null;
    this.roomKitVer = init.roomKitVer ?? null;
  }

  protected get layout() {
    return SDKVersions.layout;
  }

  encode(): unknown[] {
    // With only rtcVer set to "5" the list is [null, "5", null, null]. All four share one type, so
    // a swapped pair would compile.
    return [this.imVer, this.rtcVer, this.wbVer, this.roomKitVer];
  }

  static decode(list: unknown): SDKVersions {
    const f = decodeFieldValues(SDKVersions.layout, list);
    return new SDKVersions({ imVer: f[0], rtcVer: f[1], wbVer: f[2], roomKitVer: f[3] });
  }
}
