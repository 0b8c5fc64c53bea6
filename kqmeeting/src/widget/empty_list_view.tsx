import styles from './empty_list_view.module.css';

/** A named image that is not supplied: a placeholder of its size (given by `className`). */
export function AssetPlaceholder({ path, className }: { path: string; className: string }) {
  return <span className={className} data-asset={path} aria-hidden="true" />;
}

/** What a list shows without entries: its image above its text, centred. */
export function EmptyListView({ asset, text, testId }: { asset: string; text: string; testId: string }) {
  return (
    <div className={styles.empty} data-testid={testId}>
      <AssetPlaceholder path={asset} className={styles.emptyImage} />
      <span className={styles.emptyText}>{text}</span>
    </div>
  );
}
