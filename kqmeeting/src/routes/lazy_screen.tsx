import {
  Component,
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
  useState,
} from 'react';
import { HttpCode } from '../service/http/result';
import { StartFailurePage } from './start_failure_page';

/** The code of a screen could not be fetched (a dropped connection, a stale deployment). */
export class ScreenLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(String(reason));
    this.name = 'ScreenLoadError';
  }
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Shows the start-failure screen for a screen whose code failed to load; other errors go on up. */
class ScreenLoadBoundary extends Component<BoundaryProps, { failure: unknown }> {
  override state: { failure: unknown } = { failure: null };

  static getDerivedStateFromError(failure: unknown): { failure: unknown } {
    return { failure };
  }

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    if (!(failure instanceof ScreenLoadError)) throw failure;
    return (
      // The fault itself goes to the log through the root's error hooks; the user is told what to do.
      <StartFailurePage
        reason={HttpCode.NETWORK_ERROR_TEXT}
        onRetry={() => {
          this.setState({ failure: null });
          this.props.onRetry();
        }}
      />
    );
  }
}

/**
 * A screen whose code is fetched when it is first shown. While it comes, nothing shows; when it
 * cannot be fetched, the start-failure screen offers to try again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const guarded = () =>
    load().catch((reason: unknown) => {
      throw new ScreenLoadError(reason);
    });
  // A failed fetch stays failed in a lazy component: each retry makes a new one.
  let screen: LazyExoticComponent<ComponentType<P>> = lazy(guarded);
  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const Screen = screen;
    return (
      <ScreenLoadBoundary
        key={attempt}
        onRetry={() => {
          screen = lazy(guarded);
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={null}>
          <Screen {...props} />
        </Suspense>
      </ScreenLoadBoundary>
    );
  }
  return LazyScreen;
}
