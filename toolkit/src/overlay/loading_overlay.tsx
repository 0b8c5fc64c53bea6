/*
 * Shows and dismisses a full-screen loading layer from code that need not be a React component.
 * Showing makes an overlay entry, inserts it into the root overlay and remembers it in a
 * module-level set; dismissing walks that set. The caller also gets the entry back, so it can
 * remove just that one.
 */
import { OverlayEntry } from './overlay_entry';
import { OverlayState } from './overlay_state';

/**
 * May still hold entries already removed through their own remove(); those have a null overlay.
 */
const shown = new Set<OverlayEntry>();

function LoadingView({ message }: { message?: string }) {
  return (
    // Full-screen and transparent: nothing below takes taps while work is running.
    <div
      data-testid="loadingOverlay"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        role="progressbar"
        style={{
          minWidth: 80,
          minHeight: 80,
          padding: 12,
          boxSizing: 'border-box',
          borderRadius: 8,
          background: 'rgba(0, 0, 0, 0.7)',
          color: '#FFFFFF',
          fontSize: 14,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
        }}
      >
        <div
          style={{
            width: 28,
            height: 28,
            borderRadius: '50%',
            border: '3px solid rgba(255, 255, 255, 0.3)',
            borderTopColor: '#FFFFFF',
            animation: 'toolkit-spin 0.8s linear infinite',
          }}
        />
        {message ? <span>{message}</span> : null}
        <style>{'@keyframes toolkit-spin { to { transform: rotate(360deg); } }'}</style>
      </div>
    </div>
  );
}

/**
 * The application-wide loading indicator in the root overlay. Plain code shows it and dismisses every
 * loading entry it put there, whoever asked for them.
 */
export class LoadingOverlay {
  static show(options: { message?: string } = {}): OverlayEntry {
    // ignorePointer stays at its default of false, so the layer's full-screen box takes the taps.
    const entry = new OverlayEntry({ builder: () => <LoadingView message={options.message} /> });
    OverlayState.root.insert(entry);
    shown.add(entry);
    return entry;
  }

  static dismissAll(): void {
    // Copied and emptied before the removals, because each one notifies listeners synchronously:
    // an entry shown by a listener then stays tracked.
    const entries = [...shown];
    shown.clear();
    for (const entry of entries) entry.remove();
  }

  static get isShowing(): boolean {
    for (const entry of shown) if (entry.overlay !== null) return true;
    return false;
  }
}
