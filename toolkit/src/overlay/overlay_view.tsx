import {
  createContext,
  memo,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useSyncExternalStore,
} from 'react';
import type { OverlayEntry } from './overlay_entry';
import { OverlayState } from './overlay_state';

/** The nearest overlay: the enclosing navigator's, or the root overlay. */
export const OverlayContext = createContext<OverlayState | null>(null);

/** The nearest overlay, or with `root` the application-wide one. */
export function useOverlay(options: { root?: boolean } = {}): OverlayState {
  const nearest = useContext(OverlayContext);
  return options.root ? OverlayState.root : (nearest ?? OverlayState.root);
}

const EntryView = memo(function EntryView({ entry }: { entry: OverlayEntry }) {
  useSyncExternalStore(entry.subscribe, entry.getVersion, entry.getVersion);
  return (
    <div data-overlay-entry={entry.id} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {/* Only the entry's own boxes take taps; the rest of the layer lets them through. */}
      <div style={{ display: 'contents', pointerEvents: entry.ignorePointer ? 'none' : 'auto' }}>
        {entry.build()}
      </div>
    </div>
  );
});

/** Draws the entries of `overlay`, filling the nearest positioned ancestor. */
export function OverlayView({ overlay }: { overlay: OverlayState }) {
  useLayoutEffect(() => {
    overlay.attach();
    return () => overlay.detach();
  }, [overlay]);
  const entries = useSyncExternalStore(overlay.subscribe, overlay.getSnapshot, overlay.getSnapshot);
  if (entries.length === 0) return null;
  return (
    <div data-overlay={overlay.debugLabel} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {entries.map((entry) => (
        <EntryView key={entry.id} entry={entry} />
      ))}
    </div>
  );
}

/** Puts the application under the root overlay, which draws toasts and loading above everything. */
export function RootOverlay({ children }: { children?: ReactNode }) {
  const root = OverlayState.root;
  return (
    <OverlayContext.Provider value={root}>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {children}
        <OverlayView overlay={root} />
      </div>
    </OverlayContext.Provider>
  );
}
