/*
 * Shows the current app notification as a bar on the page and answers taps on it. The state object
 * listens to the notification manager and copies each value it receives into `notification`; the
 * component draws from that copy and renders nothing while it is null. Hiding does not change the
 * copy directly: the buttons ask the manager, and the bar follows what the listener then receives.
 * A tap on the content leads to a web view or a dialog, depending on the notification's type.
 */
import { AlertDialog, type BuildContext, useBuildContext } from 'toolkit';
import { BaseState, usePageState } from 'velmora_meeting_ui';
import { NavUtils } from '../../utils/nav_utils';
import { WebViewArguments } from '../../webview/webview_page';
import { AssetImage } from '../../widget/asset_image';
import type { AppNotification } from './app_notification';
import { AppNotificationManager } from './app_notification_manager';
import { showAppDialog } from './home_page_route_state';
import styles from './meeting_app_notification_bar.module.css';

export const NOTIFICATION_DIALOG_ROUTE = 'appNotificationDialog';

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export class MeetingAppNotificationBarState extends BaseState {
  protected readonly stateName = 'MeetingAppNotificationBar';
  notification: AppNotification | null = null;
  private subscription: { cancel(): void } | null = null;

  override initState(): void {
    super.initState();
    this.subscription = AppNotificationManager.instance.appNotification.listen((value) =>
      this.setState(() => {
        this.notification = value;
      }),
    );
  }

  override dispose(): void {
    // Cancelled before the base class is torn down, so no later value calls `setState` on a
    // disposed state.
    this.subscription?.cancel();
    this.subscription = null;
    super.dispose();
  }

  onNotificationTap(context: BuildContext, notification: AppNotification): void {
    const navigator = context.navigator;
    if (navigator === null) return;
    if (notification.type === 2) {
      const url = notification.url;
      // Only a web address leaves the app's pages; anything else is not opened.
      if (url !== null && url !== '' && isWebAddress(url))
        void NavUtils.pushNamed(navigator, 'webview', new WebViewArguments(url, ''));
      // Outside the address check: type 2 with a null, empty or non-web url does nothing and never
      // falls through to the dialog.
      return;
    }
    void showAppDialog(navigator, NOTIFICATION_DIALOG_ROUTE, true, () => (
      <AlertDialog
        testId="notificationDialog"
        title={notification.title}
        content={notification.content}
        actions={[]}
      />
    ));
  }
}

/** The announcement under the home screen's title bar; nothing without one. */
export function MeetingAppNotificationBar() {
  const state = usePageState(() => new MeetingAppNotificationBarState());
  const context = useBuildContext();
  const notification = state.notification;
  // Must stay below the hooks, which have to run in the same order with and without a
  // notification.
  if (notification === null) return null;
  const hide = () => AppNotificationManager.instance.hideNotification();
  return (
    <div className={styles.box} data-testid="appNotificationBar">
      {/* The same as the close button beside it: the pointer's, out of Tab and screen readers' way. */}
      <button
        type="button"
        className={styles.icon}
        data-testid="icon_warning"
        tabIndex={-1}
        aria-hidden="true"
        onClick={hide}
      >
        <AssetImage path="assets/images/icon_warning.png" className={styles.picture} />
      </button>
      <p className={styles.text} data-testid="appNotificationText">
        {notification.title}
        {/* biome-ignore lint/a11y/useSemanticElements: a button is laid out as a block and breaks the two-line clamp over title and content */}
        <span
          role="button"
          tabIndex={0}
          className={styles.content}
          data-testid="appNotificationContent"
          onClick={() => state.onNotificationTap(context, notification)}
          onKeyDown={(event) => {
            // A span gets no key activation from the browser, whatever its role, so Enter and
            // Space are handled here.
            if (event.key === 'Enter' || event.key === ' ') state.onNotificationTap(context, notification);
          }}
        >
          {notification.content}
        </span>
      </p>
      <button type="button" className={styles.icon} data-testid="icon_close" aria-label="关闭" onClick={hide}>
        <AssetImage path="assets/images/icon_close.png" className={styles.picture} />
      </button>
    </div>
  );
}
