import { useEffect, useState } from 'react';
import { FileImage, FrameScheduler, useEnvironment } from 'toolkit';
import { Glyph } from 'velmora_meeting_assets';
import { useMeetingAccessibilityLocalizations } from '../../../meeting_localization/kq_meeting_accessibility_localizations';
import { UploadOverlay } from './chat_message_items';
import styles from './chat_message_items.module.css';
import type { ImageMessage } from './chat_message_kinds';
import type { ImageInfo } from './image_message_state';
import { OutImageMessage } from './out_image_message';

export const BROKEN_IMAGE_GLYPH = 0xe3ad;

/** The display size of a bubble; no height: the picture's own. */
export interface DisplaySize {
  readonly width: number;
  readonly height: number | null;
}

export function displaySizeText(size: DisplaySize): string {
  return `{width: ${size.width}, height: ${size.height}}`;
}

/**
 * A bubble's size for a picture of w × h on a screen: at most half the shorter side wide and a
 * third of the longer side high, the aspect kept and the tighter limit winning; the full width
 * without a height when the picture's size is unknown.
 */
export function calculateImageSampleSize(
  screen: { width: number; height: number },
  w: number,
  h: number,
): DisplaySize {
  const maxWidth = Math.min(screen.width, screen.height) / 2;
  const maxHeight = Math.max(screen.width, screen.height) / 3;
  if (w < 1 || h < 1) return { width: maxWidth, height: null };
  if (w <= maxWidth && h <= maxHeight) return { width: w, height: h };
  const scale = Math.min(maxWidth / w, maxHeight / h);
  return { width: w * scale, height: h * scale };
}

// Rows unmount when scrolled away; what a bubble must remember lives per message.
const errorReported = new WeakSet<ImageMessage>();
const settledInfo = new WeakMap<ImageMessage, ImageInfo>();

/** The thumbnail info, at once when it was seen before (a row coming back into view). */
function useThumbImageInfo(message: ImageMessage): ImageInfo | null {
  const [info, setInfo] = useState<ImageInfo | null>(() => settledInfo.get(message) ?? null);
  useEffect(() => {
    if (info !== null) return;
    let live = true;
    void message.thumbImageInfo.then((next) => {
      settledInfo.set(message, next);
      if (live) setInfo(next);
    });
    return () => {
      live = false;
    };
  }, [message, info]);
  return info;
}

/** The element id that bubble and viewer share for the move between them. */
export function imageTransitionName(message: ImageMessage): string {
  return `chat-image-${message.uuid.replace(/[^A-Za-z0-9_-]/g, '_')}`;
}

export interface ImageContentProps {
  message: ImageMessage;
  onTap: (message: ImageMessage) => void;
  onError: (message: ImageMessage) => void;
}

/** The device pixels a bubble's picture is decoded at: its display width, rounded up. */
export function bubbleDecodeWidth(display: DisplaySize, devicePixelRatio: number): number {
  return Math.ceil(display.width * devicePixelRatio);
}

/** The image bubble: the thumbnail at its display size, the send progress, a broken mark. */
export function ImageContent({ message, onTap, onError }: ImageContentProps) {
  const { size: screen, devicePixelRatio } = useEnvironment();
  const a11y = useMeetingAccessibilityLocalizations();
  const info = useThumbImageInfo(message);
  const [broken, setBroken] = useState(false);
  const display = calculateImageSampleSize(screen, info?.width ?? 0, info?.height ?? 0);
  // Until the thumbnail's size is known the bubble is the small grey square alone.
  const boxStyle =
    info === null
      ? undefined
      : {
          width: display.width,
          height: display.height ?? undefined,
          minHeight: display.height === null ? 20 : undefined,
        };
  return (
    <button
      type="button"
      className={styles.imageBox}
      style={boxStyle}
      data-testid="chatImage"
      aria-label={a11y.chatImage}
      data-display={displaySizeText(display)}
      data-transition={imageTransitionName(message)}
      onClick={(event) => {
        event.stopPropagation();
        onTap(message);
      }}
    >
      {info === null ? (
        <span className={styles.imageWaiting} data-testid="chatImageWaiting" />
      ) : (
        <FileImage
          key={info.path}
          path={info.path}
          className={styles.imagePicture}
          style={{ width: display.width, height: display.height ?? 'auto' }}
          decodeWidth={bubbleDecodeWidth(display, devicePixelRatio)}
          testId="chatImagePicture"
          onError={(error) => {
            console.debug(`Build image error: ${error.message}`);
            setBroken(true);
            if (errorReported.has(message)) return;
            errorReported.add(message);
            FrameScheduler.instance.addPostFrameCallback(() => onError(message));
            FrameScheduler.instance.scheduleFrame();
          }}
        />
      )}
      {broken && (
        <span className={styles.brokenImage}>
          <Glyph codePoint={BROKEN_IMAGE_GLYPH} size={30} color="#656A72" testId="chatImageBroken" />
        </span>
      )}
      {message instanceof OutImageMessage && (
        <UploadOverlay
          key={message.uuid}
          message={message}
          className={styles.imageOverlay}
          ringSize={42}
          testId="chatImageOverlay"
        />
      )}
    </button>
  );
}
