/*
 * Shows a short text above the application by inserting an entry into the root overlay and taking
 * it out again after 2000 ms.
 */
import { OverlayEntry, OverlayState } from 'platform_toolkit';

const TOAST_MS = 2000;

/** The application's toasts; one place, so they all go through the same queue. */
export function showAppToast(text: string): void {
  // Empty text would otherwise draw a padded box with nothing in it.
  if (text === '') return;
  const entry = new OverlayEntry({
    ignorePointer: true,
    builder: () => (
      <div
        role="status"
        data-testid="toast"
        style={{
          position: 'absolute',
          top: 80,
          left: '50%',
          transform: 'translateX(-50%)',
          maxWidth: '80%',
          padding: '8px 20px',
          borderRadius: 4,
          background: '#BF1E1E1E',
          color: '#FFFFFF',
          fontSize: 14,
          textAlign: 'center',
        }}
      >
        {text}
      </div>
    ),
  });
  OverlayState.root.insert(entry);
  // The closure holds this call's entry, so the timer removes exactly that one.
  setTimeout(() => entry.remove(), TOAST_MS);
}
