import { useBuildContext } from 'platform_toolkit';
import styles from './side_page_placeholders.module.css';

/** A titled page on the meeting's own stack with a way back, until the real page is there. */
export function SidePagePlaceholder({ title, testId }: { title: string; testId: string }) {
  const context = useBuildContext();
  return (
    <div className={styles.page} data-testid={testId}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          data-testid="back"
          aria-label="back"
          onClick={() => context.requireNavigator().pop()}
        >
          ‹
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
    </div>
  );
}
