import { useBuildContext } from 'platform_toolkit';
import { useEffect } from 'react';
import { DeepLinkManager } from '../deep_link/deep_link_manager';
import { PlaceholderPage } from './placeholder_page';

/** Until the home screen is built: consent is given and it shows the meeting-link prompts. */
export function HomePagePlaceholder() {
  const context = useBuildContext();
  useEffect(() => {
    const manager = DeepLinkManager.instance;
    manager.privacyAgreed = true;
    manager.attach(context);
    return () => manager.detach(context);
  }, [context]);
  return <PlaceholderPage route="homePage" screen="HomePageRoute" />;
}
