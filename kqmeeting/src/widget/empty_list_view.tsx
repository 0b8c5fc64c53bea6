import { AssetImage } from './asset_image';
import styles from './empty_list_view.module.css';

/** What a list shows without entries: its image above its text, centred. */
export function EmptyListView({ asset, text, testId }: { asset: string; text: string; testId: string }) {
  return (
    <div className={styles.empty} data-testid={testId}>
      <AssetImage path={asset} className={styles.emptyImage} />
      <span className={styles.emptyText}>{text}</span>
    </div>
  );
}
