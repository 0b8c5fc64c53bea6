/*
 * Shows a square cropper for a picked file and resolves to the path of a stored JPEG, or to null.
 * The page turns the file into an object URL, the cropper reports the chosen area in pixels, and
 * confirming loads the picture again, draws that area on a canvas, encodes it and writes it to the
 * temporary directory. The path travels back as the result of popping the route.
 */
import { useEffect, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { FileStore, type NavigatorState, PageRoute, Paths, useEnvironment, useNavigator } from 'toolkit';
import { AppLog } from '../base/app_log';
import styles from './avatar_cropper_page.module.css';

const log = new AppLog('AvatarCropper');

/** The cropped avatar's largest side, in pixels. */
const AVATAR_MAX_SIDE = 512;
const AVATAR_CROP_ROUTE = 'avatarCrop';

/** The side of the square picture cut from `area`: its own, at most `AVATAR_MAX_SIDE`, at least 1. */
function croppedSide(area: Area): number {
  // An area of 800 by 800 gives 512 and one of 300.4 by 300 gives 300, so small crops are not
  // enlarged. The lower bound of 1 matters for an area that rounds to 0, as a canvas without
  // pixels cannot be encoded.
  return Math.max(1, Math.min(AVATAR_MAX_SIDE, Math.round(Math.min(area.width, area.height))));
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Both handlers are in place before src starts the load, so neither outcome can be missed.
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture cannot be read'));
    image.src = src;
  });
}

/** The part `area` of the picture, drawn as a square JPEG. */
async function cropToJpeg(src: string, area: Area): Promise<Uint8Array> {
  const image = await loadImage(src);
  const side = croppedSide(area);
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d canvas');
  // JPEG has no transparency: without the white ground, see-through parts of a PNG would come out
  // black. The fill has to come before the picture is drawn.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, side, side);
  // Scales the source rectangle to the full canvas; an area of 1024 by 1024 is halved to 512 by
  // 512.
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, side, side);
  // toBlob reports through a callback and signals failure with null instead of throwing, so it is
  // wrapped in a promise and null is checked afterwards.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
  if (blob === null) throw new Error('the picture cannot be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Keeps the cropped picture in the file store and answers its path. */
async function storeCropped(bytes: Uint8Array): Promise<string> {
  const dir = await Paths.instance.temporaryDirectory();
  // The millisecond time in the name gives crops made at different moments different paths.
  const path = `${dir}/head_${Date.now()}.jpg`;
  await FileStore.instance.writeBytes(path, bytes);
  return path;
}

function AvatarCropperPage({ file }: { file: File }) {
  const navigator = useNavigator();
  const { padding } = useEnvironment();
  const [src, setSrc] = useState<string | null>(null);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // The area in the picture's own pixels, reported by the cropper; null until its first report,
  // which keeps the confirm button disabled. The crop and zoom states only drive the view.
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    const url = URL.createObjectURL(file);
    setSrc(url);
    // Releases the object URL when the file changes or the page goes; otherwise the browser would
    // hold on to the picture until the document is unloaded.
    return () => URL.revokeObjectURL(url);
  }, [file]);
  const confirm = async () => {
    if (src === null || area === null || busy) return;
    // Not set back anywhere, since success and failure both close the page.
    setBusy(true);
    try {
      navigator.pop(await storeCropped(await cropToJpeg(src, area)));
    } catch (error) {
      log.e(`crop failed: ${String(error)}`);
      // A failed crop gives the caller the same null as a cancel; the difference is found only in
      // the log.
      navigator.pop(null);
    }
  };
  return (
    <div className={styles.page} data-testid="avatarCropPage" style={{ paddingBottom: padding.bottom }}>
      <div style={{ height: padding.top }} />
      <div className={styles.area}>
        {src === null ? null : (
          <Cropper
            image={src}
            crop={crop}
            zoom={zoom}
            aspect={1}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => setArea(pixels)}
          />
        )}
      </div>
      <div className={styles.bar}>
        <button type="button" data-testid="cropCancel" onClick={() => navigator.pop(null)}>
          取消
        </button>
        <button
          type="button"
          data-testid="cropConfirm"
          disabled={area === null || busy}
          onClick={() => void confirm()}
        >
          完成
        </button>
      </div>
    </div>
  );
}

/** Opens the square cropper on `file`; answers the cropped picture's path, or null when cancelled. */
export async function cropAvatar(navigator: NavigatorState, file: File): Promise<string | null> {
  const path = await navigator.push<string | null>(
    new PageRoute<string | null>({
      settings: { name: AVATAR_CROP_ROUTE },
      builder: () => <AvatarCropperPage file={file} />,
    }),
  );
  // Folds an undefined result into null, so callers have one value to test for.
  return path ?? null;
}
