import { PlaceholderPage } from './placeholder_page';

/** The pre-meeting virtual-background page's holder. */
export function VirtualBackgroundPageProxy() {
  return <PlaceholderPage title="虚拟背景" testId="virtualBackgroundPageProxy" />;
}
