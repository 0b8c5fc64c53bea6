import { type BuildContext, OverlayEntry, useEnvironment } from 'toolkit';
import styles from './error_util.module.css';

/** How long a banner stands. */
export const ERROR_BANNER_MS = 2000;

function ErrorBanner({ message }: { message: string }) {
  const { padding } = useEnvironment();
  return (
    <div className={styles.banner} style={{ top: padding.top }} role="alert" data-testid="errorBanner">
      {message}
    </div>
  );
}

/** The red banner of the sign-in screens. */
export const ErrorUtil = {
  /** Inserted on the next turn, removed two seconds after this call; banners may stand together. */
  showError(context: BuildContext, message: string): void {
    const entry = new OverlayEntry({ ignorePointer: true, builder: () => <ErrorBanner message={message} /> });
    let inserted = false;
    setTimeout(() => {
      const overlay = context.rootOverlay;
      if (overlay === null) return;
      overlay.insert(entry);
      inserted = true;
    }, 0);
    setTimeout(() => {
      if (inserted) entry.remove();
    }, ERROR_BANNER_MS);
  },
};
