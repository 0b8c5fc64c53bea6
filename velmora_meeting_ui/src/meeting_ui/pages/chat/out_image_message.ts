/*
 * Holds a picture the local user sends, with one path serving as both thumbnail and original, so a
 * viewer finds the full image without a download as long as the file exists.
 */
import { ValueNotifier } from 'toolkit';
import { type ImageInfo, type ImageMessageState, loadThumbImageInfo } from './image_message_state';
import { OutMessageState } from './out_message_state';

/** A picked image; it is its own thumbnail. Without a size, the size is read from the file when needed. */
export class OutImageMessage extends OutMessageState implements ImageMessageState {
  readonly kind = 'image';
  readonly thumbProgress = new ValueNotifier(0);
  width: number | null;
  height: number | null;
  private thumbInfo: Promise<ImageInfo> | null = null;

  constructor(
    nickname: string,
    readonly path: string,
    /** Bytes. */
    readonly size: number,
    fromUserUuid: string,
    width?: number | null,
    height?: number | null,
  ) {
    super(nickname, fromUserUuid);
    // A size left out becomes null, while a 0 is kept as given.
    this.width = width ?? null;
    this.height = height ?? null;
  }

  get thumbPath(): string {
    return this.path;
  }

  get originPath(): string {
    return this.path;
  }

  get thumbImageInfo(): Promise<ImageInfo> {
    // The promise itself is kept, so callers that ask during the first load share it instead of
    // starting another.
    this.thumbInfo ??= loadThumbImageInfo(this);
    return this.thumbInfo;
  }

  override copy(): OutImageMessage {
    return new OutImageMessage(
      this.nickname,
      this.path,
      this.size,
      this.fromUserUuid,
      this.width,
      this.height,
    );
  }
}
