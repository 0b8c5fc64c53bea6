import { useBuildContext } from 'platform_toolkit';
import styles from './placeholder_page.module.css';

/** A titled page with a way back, standing in for a page still to come. */
export function PlaceholderPage({ title, testId }: { title: string; testId: string }) {
  const context = useBuildContext();
  return (
    <div className={styles.page} data-testid={testId}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          data-testid="back"
          onClick={() => context.requireNavigator().root.pop()}
        >
          ‹
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
    </div>
  );
}
