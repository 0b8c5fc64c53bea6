import { type CSSProperties, type Ref, useEffect, useRef, useState } from 'react';
import { FileStore } from '../device/file_store';
import { resizeImageBytes } from './image_resizer';

/** Why a file of the store could not be shown as a picture. */
export class FileImageError extends Error {
  constructor(
    message: string,
    readonly path: string,
  ) {
    super(message);
    this.name = 'FileImageError';
  }
}

export interface FileImageProps {
  /** A path of the file store. */
  path: string;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  testId?: string;
  imgRef?: Ref<HTMLImageElement>;
  /** The file is missing, unreadable or not a picture the browser decodes; once per path. */
  onError?: (error: FileImageError) => void;
  onLoad?: (image: HTMLImageElement) => void;
  /**
   * Device pixels to decode the picture at (the size it is shown at), never more than its own;
   * a side left out follows the aspect. Without either, the picture is decoded at its own size.
   */
  decodeWidth?: number;
  decodeHeight?: number;
}

interface Shown {
  path: string;
  url: string;
}

/**
 * A picture from the file store. The file's bytes become an object URL, revoked when the path
 * changes or the view goes; until a new path's picture is ready, the previous one stays, so a
 * thumbnail gives way to the full image without a blank frame.
 */
export function FileImage({
  path,
  className,
  style,
  alt = '',
  testId,
  imgRef,
  onError,
  onLoad,
  decodeWidth,
  decodeHeight,
}: FileImageProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  const callbacks = useRef({ onError });
  callbacks.current = { onError };
  const reported = useRef<string | null>(null);
  const report = (error: FileImageError) => {
    if (reported.current === error.path) return;
    reported.current = error.path;
    callbacks.current.onError?.(error);
  };

  useEffect(() => {
    let cancelled = false;
    let url: string | null = null;
    const sized = decodeWidth !== undefined || decodeHeight !== undefined;
    FileStore.instance.readBytes(path).then(
      async (bytes) => {
        if (cancelled) return;
        if (bytes === null) {
          report(new FileImageError(`No file at ${path}`, path));
          return;
        }
        const resized = sized
          ? await resizeImageBytes(bytes, { width: decodeWidth, height: decodeHeight })
          : null;
        if (cancelled) return;
        url = URL.createObjectURL(resized ?? new Blob([new Uint8Array(bytes)]));
        setShown({ path, url });
      },
      (error: unknown) => {
        if (!cancelled) report(new FileImageError(String(error), path));
      },
    );
    return () => {
      cancelled = true;
      if (url !== null) {
        const gone = url;
        // Revoked after the next picture has had a chance to take its place.
        setTimeout(() => URL.revokeObjectURL(gone), 0);
      }
    };
  }, [path, decodeWidth, decodeHeight]);

  if (shown === null)
    return (
      <span className={className} style={style} data-testid={testId} data-path={path} data-state="loading" />
    );
  return (
    <img
      ref={imgRef}
      className={className}
      style={style}
      src={shown.url}
      alt={alt}
      draggable={false}
      decoding="async"
      data-testid={testId}
      data-path={shown.path}
      data-decode-width={decodeWidth}
      data-decode-height={decodeHeight}
      onLoad={(event) => onLoad?.(event.currentTarget)}
      onError={() => report(new FileImageError(`Cannot decode ${shown.path}`, shown.path))}
    />
  );
}
