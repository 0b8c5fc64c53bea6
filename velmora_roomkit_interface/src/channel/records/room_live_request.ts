/*
 * Collects the arguments of a live start or update into a five-slot list and can rebuild them from
 * one. The title, layout number and user list must be given; password and extension configuration
 * may be omitted.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, int, optText, recordLayout, text, textList } from '../record_layout';

/** Argument of a live start or update. */
export class RoomLiveRequest extends ChannelRecord {
  static readonly layout = recordLayout('RoomLiveRequest', [
    text('title'),
    int('liveLayout'),
    optText('password', { secret: true }),
    textList('userUuidList'),
    optText('extensionConfig'),
  ]);

  declare readonly title: string;
  declare readonly liveLayout: number;
  /** A credential: never part of a text form. */
  declare readonly password: string | null;
  declare readonly userUuidList: (string | null)[];
  declare readonly extensionConfig: string | null;

  constructor(init: RecordInit<RoomLiveRequest>) {
    super();
    this.title = init.title;
    this.liveLayout = init.liveLayout;
    this.password = init.password ?? null;
    // Keeps the caller's array without copying it, so it should not be changed before the request
    // is encoded.
    this.userUuidList = init.userUuidList;
    this.extensionConfig = init.extensionConfig ?? null;
  }

  protected get layout() {
    return RoomLiveRequest.layout;
  }

  encode(): unknown[] {
    // Contains the real password at index 2. `RoomLiveInfo` holds its password at index 8, so the
    // two lists are not interchangeable.
    return [this.title, this.liveLayout, this.password, this.userUuidList, this.extensionConfig];
  }

  static decode(list: unknown): RoomLiveRequest {
    const f = decodeFieldValues(RoomLiveRequest.layout, list);
    return new RoomLiveRequest({
      title: f[0],
      liveLayout: f[1],
      password: f[2],
      userUuidList: f[3],
      extensionConfig: f[4],
    });
  }
}
