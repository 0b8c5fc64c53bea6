import type { ValueNotifier } from 'toolkit';
import { fileExists } from './message_state';
import { readImageSize } from './read_image_size';

/** The thumbnail that an image bubble shows, with its displayed size. */
export interface ImageInfo {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

/** What image messages have beside their direction. */
export interface ImageMessageState {
  readonly thumbPath: string;
  readonly originPath: string;
  /** 0, or 1 once the thumbnail file is known to exist. */
  readonly thumbProgress: ValueNotifier<number>;
  /** Absent for an outgoing image built without a size, until read from the file. */
  readonly width: number | null;
  readonly height: number | null;
  /** The same promise on every read. */
  readonly thumbImageInfo: Promise<ImageInfo>;
}

interface ThumbSource {
  readonly thumbPath: string;
  readonly thumbProgress: ValueNotifier<number>;
  width: number | null;
  height: number | null;
}

/**
 * The thumbnail's info once its file exists: at once when it does, else at the first change of the
 * thumbnail progress after which it does. A size the message lacks is read from the file.
 */
export function loadThumbImageInfo(message: ThumbSource): Promise<ImageInfo> {
  return new Promise<ImageInfo>((resolve) => {
    let started = false;
    const startWhenPresent = async (): Promise<void> => {
      if (started || !(await fileExists(message.thumbPath)) || started) return;
      started = true;
      message.thumbProgress.removeListener(onChange);
      if (message.width === null || message.height === null) {
        [message.width, message.height] = await readImageSize(message.thumbPath);
      }
      resolve({ path: message.thumbPath, width: message.width, height: message.height });
    };
    const onChange = (): void => void startWhenPresent();
    // Listen before looking, so that a change in between is not missed.
    message.thumbProgress.addListener(onChange);
    void startWhenPresent();
  });
}
