import { ValueNotifier } from 'toolkit';
import { Alogger, type KQResult } from 'velmora_common';
import { fileExists, fileExistsSync, MessageState } from './message_state';

const log = new Alogger('MeetingChatMessage', 'meeting_ui');

/** A received message: its attachment (if any) is downloaded on demand, with a progress that only rises. */
export abstract class InMessageState extends MessageState {
  readonly isSend = false;
  /** 0 to 1. */
  readonly attachmentDownloadProgress = new ValueNotifier(0);

  constructor(
    readonly uuid: string,
    readonly time: number,
    readonly nickname: string,
    readonly fromUserUuid: string,
  ) {
    super();
  }

  /** The local path of the attachment; none for a text. */
  protected abstract get attachmentPath(): string | null;

  get isAttachmentDownloaded(): boolean {
    if (this.attachmentDownloadProgress.value === 1) return true;
    const path = this.attachmentPath;
    return path !== null && fileExistsSync(path);
  }

  get isAttachmentDownloading(): boolean {
    const progress = this.attachmentDownloadProgress.value;
    return progress > 0 && progress < 1;
  }

  /** Counts download requests and cancels: only the answer of the newest request still counts. */
  private downloadRequest = 0;

  /** The download was cancelled: back to 0, and its late answer changes nothing. */
  resetAttachmentDownloadProgress(): void {
    this.downloadRequest++;
    this.attachmentDownloadProgress.value = 0;
  }

  override async updateProgress(transferred: number, total: number): Promise<void> {
    if (transferred < total) this.raiseDownloadProgress(transferred / total);
    const path = this.attachmentPath;
    if (path !== null && (await fileExists(path))) this.attachmentDownloadProgress.value = 1;
  }

  /** Follows a download started through the room's chat controller. */
  async startDownloadAttachment(download: Promise<KQResult<unknown>>): Promise<void> {
    if (this.isAttachmentDownloaded) return;
    const request = ++this.downloadRequest;
    this.failListenable.value = false;
    // Shows a download under way at once.
    this.attachmentDownloadProgress.value = 0.01;
    let succeeded: boolean;
    try {
      const result = await download;
      log.i(`download attachment result: ${this.uuid} ${result.toString()}`);
      succeeded = result.isSuccess;
    } catch (error) {
      log.i(`download attachment result: ${this.uuid} ${String(error)}`);
      succeeded = false;
    }
    if (request !== this.downloadRequest) return;
    this.attachmentDownloadProgress.value = succeeded ? 1 : 0;
    if (!succeeded) this.failListenable.value = true;
  }

  protected raiseDownloadProgress(fraction: number): void {
    this.attachmentDownloadProgress.value = Math.max(fraction, this.attachmentDownloadProgress.value);
  }
}
