import { DARK_SYSTEM_OVERLAY_STYLE, isAndroid, SystemChrome } from 'platform_toolkit';

export const AppStyle = {
  /** Dark status-bar text: on Android over a transparent bar, elsewhere the toolkit's dark style. */
  setStatusBarTextBlackColor(): void {
    if (isAndroid()) {
      SystemChrome.setSystemUIOverlayStyle({
        statusBarColor: 'transparent',
        statusBarBrightness: 'dark',
        statusBarIconBrightness: 'dark',
      });
    } else {
      SystemChrome.setSystemUIOverlayStyle(DARK_SYSTEM_OVERLAY_STYLE);
    }
  },
};
