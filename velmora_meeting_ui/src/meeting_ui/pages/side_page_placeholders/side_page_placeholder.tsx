import { useBuildContext } from 'platform_toolkit';
import { useState } from 'react';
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

/** The beauty level slider (0 to 10) of the meeting's bottom sheet; every change is handed on. */
export function BeautyLevelSlider({
  title,
  level,
  onChanged,
}: {
  title: string;
  level: number;
  onChanged: (level: number) => void;
}) {
  const [value, setValue] = useState(level);
  return (
    <div className={styles.sheet}>
      <h2 className={styles.sheetTitle}>{title}</h2>
      <input
        className={styles.slider}
        type="range"
        min={0}
        max={10}
        step={1}
        value={value}
        aria-label={title}
        data-testid="beautyLevelSlider"
        onChange={(event) => {
          const next = Number(event.target.value);
          setValue(next);
          onChanged(next);
        }}
      />
    </div>
  );
}
