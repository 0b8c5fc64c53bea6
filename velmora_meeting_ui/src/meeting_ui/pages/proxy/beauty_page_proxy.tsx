import { PlaceholderPage } from './placeholder_page';

/** The pre-meeting beauty page's holder. */
export function BeautyPageProxy({ level }: { level: number }) {
  return (
    <div data-beauty-level={level} style={{ position: 'absolute', inset: 0 }}>
      <PlaceholderPage title="美颜" testId="beautyPageProxy" />
    </div>
  );
}
