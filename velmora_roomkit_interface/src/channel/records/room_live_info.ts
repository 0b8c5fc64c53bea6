/*
 * Represents the reported state of a live stream as a twelve-slot record. Decoding validates the
 * list and maps it by position, and `RoomLiveResponse` nests the result in its replies. The state
 * is the sole required slot; the other eleven may be null.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, int, optInt, optText, optTextList, recordLayout } from '../record_layout';

/** The live stream as the native side reports it. */
export class RoomLiveInfo extends ChannelRecord {
  /**
   * The order here is the wire order and must match both `encode` and the indices in `decode`. The
   * `secret` option makes text forms show a mask for the password.
   */
  static readonly layout = recordLayout('RoomLiveInfo', [
    optText('field1'),
    optText('field2'),
    optText('field3'),
    optText('field4'),
    optText('field5'),
    optText('field6'),
    optText('title'),
    optInt('liveLayout'),
    optText('password', { secret: true }),
    optTextList('userUuidList'),
    int('state'),
    optText('extensionConfig'),
  ]);

  declare readonly field1: string | null;
  declare readonly field2: string | null;
  declare readonly field3: string | null;
  declare readonly field4: string | null;
  declare readonly field5: string | null;
  declare readonly field6: string | null;
  declare readonly title: string | null;
  declare readonly liveLayout: number | null;
  /** A credential: never part of a text form. */
  declare readonly password: string | null;
  /**
   * Null and an empty list are kept apart, and single entries may be null as well.
   */
  declare readonly userUuidList: (string | null)[] | null;
  declare readonly state: number;
  declare readonly extensionConfig: string | null;

  constructor(init: RecordInit<RoomLiveInfo>) {
    super();
    this.field1 = init.field1 ?? null;
    this.field2 = init.field2 ?? null;
    this.field3 = init.field3 ?? null;
    this.field4 = init.field4 ?? null;
    this.field5 = init.field5 ?? null;
    this.field6 = init.field6 ?? null;
    this.title = init.title ?? null;
    this.liveLayout = init.liveLayout ?? null;
    this.password = init.password ?? null;
    this.userUuidList = init.userUuidList ?? null;
    // No fallback to null, unlike the fields around it: a list with null at index 10 is rejected
    // with an error naming `RoomLiveInfo.state`.
    this.state = init.state;
    this.extensionConfig = init.extensionConfig ?? null;
  }

  protected get layout() {
    return RoomLiveInfo.layout;
  }

  /**
   * The password goes out in clear, as masking applies to text forms and not to this list, so
   * avoid logging the result.
   */
  encode(): unknown[] {
    return [
      this.field1,
      this.field2,
      this.field3,
      this.field4,
      this.field5,
      this.field6,
      this.title,
      this.liveLayout,
      this.password,
      this.userUuidList,
      this.state,
      this.extensionConfig,
    ];
  }

  static decode(list: unknown): RoomLiveInfo {
    const f = decodeFieldValues(RoomLiveInfo.layout, list);
    // Indices are one below the slot number: the seventh slot, `title`, is `f[6]`.
    return new RoomLiveInfo({
      field1: f[0],
      field2: f[1],
      field3: f[2],
      field4: f[3],
      field5: f[4],
      field6: f[5],
      title: f[6],
      liveLayout: f[7],
      password: f[8],
      userUuidList: f[9],
      state: f[10],
      extensionConfig: f[11],
    });
  }
}
