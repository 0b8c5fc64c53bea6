/*
 * Wraps a pre-meeting page in a page stack of its own, with a route factory that ignores the
 * requested name and calls the latest page builder.
 */
import { type ReactNode, useMemo, useRef } from 'react';
import {
  type BuildContext,
  type NavigatorKey,
  type NavigatorObserver,
  PageRoute,
  type RouteSettings,
} from 'toolkit';
import { PageStackHolder } from '../page_stack_holder';

/** A holder outside a meeting: its own page stack, whose every route request builds `page`. */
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
  const pageRef = useRef(page);
  pageRef.current = page;
  // Keeps one factory across renders; reading pageRef only when a route builds lets callers pass a
  // new page closure each time.
  const factory = useMemo(
    () => (settings: RouteSettings) => new PageRoute({ settings, builder: () => pageRef.current() }),
    [],
  );
  return (
    <PageStackHolder
      navigatorKey={navigatorKey}
      observer={observer}
      onGenerateRoute={factory}
      debugLabel={debugLabel}
    />
  );
}
