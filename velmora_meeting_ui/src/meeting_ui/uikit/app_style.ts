import { isAndroid, SystemChrome } from 'toolkit';

export const AppStyle = {
  /** Dark status-bar text: on Android over a transparent bar, elsewhere the toolkit's dark style. */
  setStatusBarTextBlackColor(): Promise<void> {
    return SystemChrome.setSystemUIOverlayStyle(
      isAndroid()
        ? { statusBarColor: 'transparent', statusBarBrightness: 'dark', statusBarIconBrightness: 'dark' }
        : { statusBarBrightness: 'light', statusBarIconBrightness: 'dark' },
    );
  },
};
