/*
 * Draws the boot advertisement held by SplashPageState, which loads it and decides when to move
 * on. The page stays empty until a cached or fetched advertisement is set, then shows its picture,
 * a skip button and a band with logo and text. The button calls the same goOn() that ends the
 * pause, and only the first call has an effect.
 */
import { useEnvironment } from 'toolkit';
import { usePageState } from 'velmora_meeting_ui';
import styles from './splash_page.module.css';
import { SplashPageState } from './splash_page_state';

/** The first screen ("/"): the boot advertisement, then "welcome". */
export function SplashPage() {
  const state = usePageState(() => new SplashPageState());
  const { padding } = useEnvironment();
  const info = state.splashInfo;
  // Also reached again when a fetch fails, which blanks an advertisement already shown from the
  // cache.
  if (info === null) return <div data-testid="splashPage" className={styles.page} />;
  return (
    <div data-testid="splashPage" className={styles.page}>
      <div className={styles.ad}>
        <img data-testid="splashImage" className={styles.adImage} src={info.img} alt="" />
        <button
          type="button"
          data-testid="splashSkip"
          className={styles.skip}
          style={{ top: padding.top + 20 }}
          onClick={() => state.goOn()}
        >
          跳过
        </button>
      </div>
      <div data-testid="splashBand" className={styles.band}>
        <img data-testid="splashLogo" className={styles.logo} src={info.logo} alt="" />
        <span data-testid="splashContent" className={styles.content}>
          {info.content}
        </span>
      </div>
    </div>
  );
}
