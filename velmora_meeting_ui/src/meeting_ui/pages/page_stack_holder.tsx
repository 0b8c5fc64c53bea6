import { useRef, useState } from 'react';
import {
  type BuildContext,
  Navigator,
  type NavigatorKey,
  type NavigatorObserver,
  type RouteFactory,
  useBuildContext,
  useWillPopGuard,
} from 'toolkit';
import { KQMeetingUIKitLocalizationsScope } from '../../meeting_localization/kq_meeting_ui_kit_localizations_scope';

/**
 * A page on the root stack that holds a page stack of its own. The back press goes to the top page
 * of that stack; whatever it does, the holder itself never pops on it.
 */
export function PageStackHolder({
  navigatorKey,
  observer,
  onGenerateRoute,
  debugLabel,
}: {
  navigatorKey: NavigatorKey;
  /** Made once for the holder's life; `holderContext` reaches the holder's own place on the root stack. */
  observer: (holderContext: () => BuildContext) => NavigatorObserver;
  onGenerateRoute: RouteFactory;
  debugLabel: string;
}) {
  const context = useBuildContext();
  const contextRef = useRef(context);
  contextRef.current = context;
  const [observers] = useState(() => [observer(() => contextRef.current)]);
  useWillPopGuard(() => false);
  return (
    <KQMeetingUIKitLocalizationsScope>
      <Navigator
        navigatorKey={navigatorKey}
        observers={observers}
        initialRoute="/"
        onGenerateRoute={onGenerateRoute}
        debugLabel={debugLabel}
      />
    </KQMeetingUIKitLocalizationsScope>
  );
}
