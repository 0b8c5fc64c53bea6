import { ValueNotifier } from 'toolkit';
import { type ImageInfo, type ImageMessageState, loadThumbImageInfo } from './image_message_state';
import { InMessageState } from './in_message_state';
import { fileExists } from './message_state';

/** Thumbnails and full images arrive as separate transfers; the thumbnail file shows up shortly after. */
const THUMB_SETTLE_MS = 20;

export class InImageMessage extends InMessageState implements ImageMessageState {
  readonly kind = 'image';
  readonly thumbProgress = new ValueNotifier(0);
  readonly thumbDownloadProgress = new ValueNotifier(0);
  private thumbInfo: Promise<ImageInfo> | null = null;

  constructor(
    uuid: string,
    time: number,
    nickname: string,
    readonly thumbPath: string,
    readonly originPath: string,
    readonly extension: string | null,
    /** Bytes of the full image. */
    readonly size: number,
    public width: number,
    public height: number,
    fromUserUuid: string,
  ) {
    super(uuid, time, nickname, fromUserUuid);
  }

  protected get attachmentPath(): string {
    return this.originPath;
  }

  get thumbImageInfo(): Promise<ImageInfo> {
    this.thumbInfo ??= loadThumbImageInfo(this);
    return this.thumbInfo;
  }

  /** A report of the full image (its total is the image's size) moves the download progress. */
  override async updateProgress(transferred: number, total: number): Promise<void> {
    const full = total === this.size ? super.updateProgress(transferred, total) : Promise.resolve();
    await Promise.all([full, new Promise((resolve) => setTimeout(resolve, THUMB_SETTLE_MS))]);
    if (await fileExists(this.originPath)) this.attachmentDownloadProgress.value = 1;
    if (await fileExists(this.thumbPath)) this.thumbProgress.value = 1;
  }
}
