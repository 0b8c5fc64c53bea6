/*
 * Turns browser events into updates of an Environment. Attaching takes one reading of metrics and
 * visibility at once, then repeats the matching reading on each event until the returned function
 * is called. Repeated readings are harmless, because the environment ignores values equal to those
 * it holds.
 */
import { AppLifecycleState } from './app_lifecycle_state';
import type { EdgeInsets, Environment } from './environment';

/** Reads the safe-area insets through a probe that the browser lays out with env(). */
function readSafeArea(win: Window): EdgeInsets {
  const doc = win.document;
  if (!doc.body) return { top: 0, right: 0, bottom: 0, left: 0 };
  const probe = doc.createElement('div');
  // Script cannot read env() directly, so it is applied as padding and the computed pixels are
  // read back.
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
    'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  doc.body.appendChild(probe);
  const style = win.getComputedStyle(probe);
  // "24px" gives 24; text without a leading number gives NaN, which becomes 0.
  const px = (value: string) => Number.parseFloat(value) || 0;
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  return insets;
}

/**
 * Feeds `environment` from the browser: viewport size, safe area, pixel ratio and page visibility
 * (hidden pauses the app, visible resumes it, leaving the page detaches it). Answers the undo.
 */
export function attachEnvironmentToBrowser(environment: Environment, win: Window = window): () => void {
  const doc = win.document;
  const readMetrics = () => {
    const width = win.innerWidth;
    const height = win.innerHeight;
    // No orientation is passed, so the environment derives it from the size.
    environment.update({
      size: { width, height },
      padding: readSafeArea(win),
      devicePixelRatio: win.devicePixelRatio || 1,
    });
  };
  const readVisibility = () => {
    if (doc.visibilityState === 'hidden') {
      // Observers see inactive before paused, so hiding the page gives two changes, not one.
      environment.setAppLifecycleState(AppLifecycleState.inactive);
      environment.setAppLifecycleState(AppLifecycleState.paused);
    } else {
      environment.setAppLifecycleState(AppLifecycleState.resumed);
    }
  };
  const onPageHide = (event: PageTransitionEvent) => {
    // A persisted page may come back from the browser's page cache, so it is not detached;
    // pageshow then reads the visibility again.
    if (!event.persisted) environment.setAppLifecycleState(AppLifecycleState.detached);
  };
  const onPageShow = () => readVisibility();

  readMetrics();
  readVisibility();
  win.addEventListener('resize', readMetrics);
  win.addEventListener('orientationchange', readMetrics);
  doc.addEventListener('visibilitychange', readVisibility);
  win.addEventListener('pagehide', onPageHide);
  win.addEventListener('pageshow', onPageShow);
  // Removal works only with the very same function objects that were added, which this closure
  // holds.
  return () => {
    win.removeEventListener('resize', readMetrics);
    win.removeEventListener('orientationchange', readMetrics);
    doc.removeEventListener('visibilitychange', readVisibility);
    win.removeEventListener('pagehide', onPageHide);
    win.removeEventListener('pageshow', onPageShow);
  };
}
