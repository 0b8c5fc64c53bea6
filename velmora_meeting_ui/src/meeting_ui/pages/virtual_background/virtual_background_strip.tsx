import { type ReactNode, useEffect, useRef } from 'react';
import { FileStore, useEnvironment } from 'toolkit';
import { Glyph } from 'velmora_meeting_assets';
import {
  type KQMeetingAccessibilityLocalizations,
  useMeetingAccessibilityLocalizations,
} from '../../../meeting_localization/kq_meeting_accessibility_localizations';
import { useMeetingEffectsLocalizations } from '../../../meeting_localization/kq_meeting_effects_localizations';
import { pageLog } from './virtual_background_common';
import type { VirtualBackgroundState } from './virtual_background_state';
import styles from './virtual_background_strip.module.css';

export const TILE_SIZE = 68;
const ADD_GLYPH = 0xe60e;

/** The pixel size a strip picture is decoded at: the tile's size on this screen, rounded up. */
export function tileDecodeSize(devicePixelRatio: number): number {
  return Math.ceil(TILE_SIZE * devicePixelRatio);
}

/** A picture file of the strip, decoded at the tile's pixel size rather than its own. */
function TilePicture({ path, decodeSize }: { path: string; decodeSize: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      const bytes = await FileStore.instance.readBytes(path);
      const target = canvas.current;
      if (cancelled || bytes === null || target === null || typeof createImageBitmap === 'undefined') return;
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
        resizeWidth: decodeSize,
        resizeHeight: decodeSize,
        resizeQuality: 'high',
      });
      if (!cancelled) target.getContext('2d')?.drawImage(bitmap, 0, 0);
      bitmap.close();
    })().catch((error) => pageLog.commonLogger.w(`background tile not shown: ${String(error)}`));
    return () => {
      cancelled = true;
    };
  }, [path, decodeSize]);
  return (
    <canvas
      ref={canvas}
      className={styles.picture}
      width={decodeSize}
      height={decodeSize}
      data-path={path}
      data-decode-size={decodeSize}
    />
  );
}

/** The content of tile `position`: "无", a picture, or the add icon. */
export function buildItem(position: number, tiles: readonly string[], devicePixelRatio: number): ReactNode {
  if (position === 0) return <None />;
  if (position > 0 && position < tiles.length - 1)
    return <TilePicture path={tiles[position]!} decodeSize={tileDecodeSize(devicePixelRatio)} />;
  if (position === tiles.length - 1)
    return <Glyph codePoint={ADD_GLYPH} size={24} color="var(--kq-background-add)" />;
  return null;
}

function None() {
  const texts = useMeetingEffectsLocalizations();
  return <span className={styles.none}>{texts.none}</span>;
}

/** What a tile is called: "无" shows its own text; the pictures are numbered; the last adds one. */
export function tileLabel(
  texts: KQMeetingAccessibilityLocalizations,
  position: number,
  count: number,
): string | undefined {
  if (position === 0) return undefined;
  if (position === count - 1) return texts.addBackground;
  return `${texts.background} ${position}`;
}

/** The scrolling row of tiles; the in-meeting page's tiles are square and further apart. */
export function BackgroundStrip({ state, inMeeting }: { state: VirtualBackgroundState; inMeeting: boolean }) {
  const { devicePixelRatio } = useEnvironment();
  const a11y = useMeetingAccessibilityLocalizations();
  const tiles = state.virtualBackgrounds;
  const margin = inMeeting ? 6 : 4;
  return (
    <div className={styles.strip} data-testid="virtualBackgroundStrip">
      {tiles.map((tile, position) => (
        <button
          type="button"
          // A tile's place is its identity: the selection and the settings count positions.
          key={`${position}:${tile}`}
          className={`${styles.tile} ${position === state.selectedIndex ? styles.selected : ''}`}
          style={{ margin, height: inMeeting ? TILE_SIZE : 78 - 2 * margin }}
          data-testid={`virtualBackgroundTile-${position}`}
          data-selected={position === state.selectedIndex}
          aria-label={tileLabel(a11y, position, tiles.length)}
          aria-pressed={position === tiles.length - 1 ? undefined : position === state.selectedIndex}
          onClick={() => void state.onTileTap(position)}
        >
          {buildItem(position, tiles, devicePixelRatio)}
        </button>
      ))}
    </div>
  );
}

/** Delete, the hint and OK. Delete keeps its place while hidden, and takes no taps then. */
export function BackgroundActions({ state }: { state: VirtualBackgroundState }) {
  const texts = useMeetingEffectsLocalizations();
  return (
    <div className={styles.actions}>
      <button
        type="button"
        className={styles.delete}
        data-testid="virtualBackgroundDelete"
        style={{ visibility: state.deleteVisible ? 'visible' : 'hidden' }}
        disabled={!state.deleteVisible}
        aria-hidden={!state.deleteVisible}
        onClick={() => state.onDeleteTap()}
      >
        {texts.delete}
      </button>
      <span className={styles.hint}>{texts.virtualBackgroundHint}</span>
      <button
        type="button"
        className={styles.ok}
        data-testid="virtualBackgroundOk"
        onClick={() => state.requestPop()}
      >
        {texts.ok}
      </button>
    </div>
  );
}
