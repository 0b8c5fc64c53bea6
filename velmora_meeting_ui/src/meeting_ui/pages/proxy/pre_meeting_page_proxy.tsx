import type { BuildContext } from 'platform_toolkit';
import {
  Navigator,
  type NavigatorKey,
  type NavigatorObserver,
  PageRoute,
  type RouteSettings,
  useBuildContext,
  useWillPopGuard,
} from 'platform_toolkit';
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { KQMeetingUIKitLocalizationsScope } from '../../../meeting_localization/kq_meeting_ui_kit_localizations_scope';

/**
 * A holder outside a meeting: its own page stack, whose every route request builds `page`. The
 * back press goes to that stack; the holder itself never pops on it.
 */
export function PreMeetingPageProxy({
  navigatorKey,
  observer,
  page,
  debugLabel,
}: {
  navigatorKey: NavigatorKey;
  observer: (holderContext: () => BuildContext) => NavigatorObserver;
  page: () => ReactNode;
  debugLabel: string;
}) {
  const context = useBuildContext();
  const contextRef = useRef(context);
  contextRef.current = context;
  const pageRef = useRef(page);
  pageRef.current = page;
  // One observer for the holder's life.
  const [observers] = useState(() => [observer(() => contextRef.current)]);
  const factory = useMemo(
    () => (settings: RouteSettings) => new PageRoute({ settings, builder: () => pageRef.current() }),
    [],
  );
  useWillPopGuard(() => false);
  return (
    <KQMeetingUIKitLocalizationsScope>
      <Navigator
        navigatorKey={navigatorKey}
        observers={observers}
        initialRoute="/"
        onGenerateRoute={factory}
        debugLabel={debugLabel}
      />
    </KQMeetingUIKitLocalizationsScope>
  );
}
