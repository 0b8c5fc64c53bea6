/*
 * Describes the file behind a chat message as a nine-slot list, which `RoomMessage` nests in its
 * last slot. Just the URL and the size are required; names, checksum, paths and dimensions may be
 * null.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, int, optInt, optText, recordLayout, text } from '../record_layout';

/** The file of an image or file chat message. */
export class RoomMessageAttachment extends ChannelRecord {
  static readonly layout = recordLayout('RoomMessageAttachment', [
    optText('displayName'),
    optText('extension'),
    optText('md5'),
    text('url'),
    int('size'),
    optText('thumbPath'),
    optText('path'),
    optInt('width'),
    optInt('height'),
  ]);

  declare readonly displayName: string | null;
  declare readonly extension: string | null;
  declare readonly md5: string | null;
  declare readonly url: string;
  declare readonly size: number;
  declare readonly thumbPath: string | null;
  declare readonly path: string | null;
  /**
   * Width and height are separate optional slots, so one can be present without the other.
   */
  declare readonly width: number | null;
  declare readonly height: number | null;

  constructor(init: RecordInit<RoomMessageAttachment>) {
    super();
    this.displayName = init.displayName ?? null;
    this.extension = init.extension ?? null;
    this.md5 = init.md5 ?? null;
    this.url = init.url;
    // A size of 0 is accepted, but a missing one makes decoding fail, and with it the message that
    // contains the attachment.
    this.size = init.size;
    this.thumbPath = init.thumbPath ?? null;
    this.path = init.path ?? null;
    this.width = init.width ?? null;
    this.height = init.height ?? null;
  }

  protected get layout() {
    return RoomMessageAttachment.layout;
  }

  encode(): unknown[] {
    // Null slots stay in the list, because `url` and `size` are found by their positions, indices
    // 3 and 4.
    return [
      this.displayName,
      this.extension,
      this.md5,
      this.url,
      this.size,
      this.thumbPath,
      this.path,
      this.width,
      this.height,
    ];
  }

  static decode(list: unknown): RoomMessageAttachment {
    const f = decodeFieldValues(RoomMessageAttachment.layout, list);
    // `thumbPath` comes before `path`; both are optional texts, so reversing them would not be
    // detected.
    return new RoomMessageAttachment({
      displayName: f[0],
      extension: f[1],
      md5: f[2],
      url: f[3],
      size: f[4],
      thumbPath: f[5],
      path: f[6],
      width: f[7],
      height: f[8],
    });
  }
}
