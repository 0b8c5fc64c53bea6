// A root navigator holding one page with a nested navigator, as the meeting screen is held: the
// journey test drives it through system back, dialogs, sheets and a timed overlay entry.

import { StrictMode, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  ActionSheet,
  ActionSheetRoute,
  AlertDialog,
  attachEnvironmentToBrowser,
  DialogRoute,
  Environment,
  Navigator,
  NavigatorKey,
  type NavigatorObserver,
  type NavigatorState,
  OverlayEntry,
  OverlayState,
  PageRoute,
  RootOverlay,
  SystemBackDispatcher,
  useNavigator,
  useWillPopGuard,
} from 'toolkit';

const button = { display: 'block', margin: 8, padding: '10px 16px', fontSize: 16 } as const;

function Home() {
  const nav = useNavigator();
  const [result, setResult] = useState('none');
  // The promise from push settles when the holder route is popped, and its value goes through
  // String, so a pop without a value would read "result: undefined" rather than "result: none".
  const openHolder = async () => {
    const value = await nav.push(
      new PageRoute<string>({ builder: () => <Holder />, settings: { name: 'holder' } }),
    );
    setResult(String(value));
  };
  return (
    <div data-testid="homePage">
      <h1>Home</h1>
      <button type="button" style={button} data-testid="openHolder" onClick={openHolder}>
        open holder
      </button>
      <p data-testid="holderResult">result: {result}</p>
    </div>
  );
}

/** Holds the nested stack; leaves the root stack only with the bottom page's result. */
function Holder() {
  const root = useNavigator({ root: true });
  // This guard refuses each time, so a back request does not take the holder off the root stack;
  // the way out that this code gives is the root.pop in the observer below.
  useWillPopGuard(() => false);
  // Memoized on root so that the nested navigator is handed the same array on every render instead
  // of a fresh observer each time.
  const observers = useMemo<NavigatorObserver[]>(
    () => [
      {
        didPop: (route, previous) => {
          // previous is null only when the popped route had nothing under it. Closing the side
          // page has the bottom page as previous and leaves the root alone; "finish" pops the
          // bottom page with 'meeting-ended', and that result goes on to the root stack and to
          // holderResult.
          if (previous === null) root.pop(route.popped);
        },
      },
    ],
    [root],
  );
  return <Navigator navigatorKey={nestedKey} observers={observers} routes={{ '/': () => <BottomPage /> }} />;
}

function BottomPage() {
  const nav = useNavigator();
  const [count, setCount] = useState(0);
  const [guardRuns, setGuardRuns] = useState(0);
  // Counts each question before refusing it. The functional update keeps the count right when two
  // runs come before a render.
  useWillPopGuard(() => {
    setGuardRuns((n) => n + 1);
    return false;
  });
  // Back is refused but the barrier is not: the dialog closes by a tap beside it or by its "Close"
  // action. The push result is not used, hence the void.
  const openDialog = () =>
    void nav.push(
      new DialogRoute({
        canBack: false,
        barrierDismissible: true,
        builder: () => (
          <AlertDialog
            testId="refusingDialog"
            title="Stay"
            content="Back does not close me"
            actions={[{ text: 'Close', testId: 'closeDialog', onPress: () => nav.pop() }]}
          />
        ),
      }),
    );
  const openSheet = () =>
    void nav.push(
      new ActionSheetRoute({
        builder: () => (
          <ActionSheet
            testId="actionSheet"
            actions={[{ text: 'Mute', testId: 'sheetMute' }]}
            cancelAction={{ text: 'Cancel', onPress: () => nav.pop() }}
          />
        ),
      }),
    );
  // The entry goes into the root overlay and not onto a navigator, so the route stacks stay as
  // they are while it shows. Its timer belongs to no component and removes the entry after two
  // seconds even if this page has closed by then.
  const showNotice = () => {
    const entry = new OverlayEntry({
      ignorePointer: true,
      builder: () => (
        <div data-testid="notice" style={{ marginTop: 80, textAlign: 'center' }}>
          saved
        </div>
      ),
    });
    OverlayState.root.insert(entry);
    setTimeout(() => entry.remove(), 2000);
  };
  return (
    <div data-testid="bottomPage">
      <h1>Meeting</h1>
      <button type="button" style={button} data-testid="increment" onClick={() => setCount((c) => c + 1)}>
        count: {count}
      </button>
      <p data-testid="guardRuns">guard runs: {guardRuns}</p>
      <button
        type="button"
        style={button}
        data-testid="openSide"
        onClick={() =>
          void nav.push(new PageRoute({ builder: () => <SidePage />, settings: { name: 'side' } }))
        }
      >
        open side page
      </button>
      <button type="button" style={button} data-testid="openDialog" onClick={openDialog}>
        open dialog
      </button>
      <button type="button" style={button} data-testid="openSheet" onClick={openSheet}>
        open sheet
      </button>
      <button type="button" style={button} data-testid="showNotice" onClick={showNotice}>
        show notice
      </button>
      <button type="button" style={button} data-testid="finish" onClick={() => nav.pop('meeting-ended')}>
        finish
      </button>
    </div>
  );
}

function SidePage() {
  const nav = useNavigator();
  return (
    <div data-testid="sidePage">
      <h1>Side page</h1>
      <button type="button" style={button} data-testid="closeSide" onClick={() => nav.pop()}>
        close
      </button>
    </div>
  );
}

/**
 * Holder names nestedKey further up, which works because it runs only at the render at the end of
 * the module, after both keys exist.
 */
const rootKey = new NavigatorKey('root');
const nestedKey = new NavigatorKey('meeting');

SystemBackDispatcher.instance.attachToBrowser(window);
attachEnvironmentToBrowser(Environment.instance, window);

// For the test's own checks of the stacks.
Object.assign(window, {
  journey: {
    // A function, so that each call reads the stacks as they are then. With the side page open,
    // root includes 'holder' and nested includes 'side'.
    stacks: () => ({
      root: names(rootKey.current),
      nested: names(nestedKey.current),
    }),
  },
});

/**
 * A key's current may be null, as when its navigator is not mounted; that reads as an empty stack.
 */
function names(nav: NavigatorState | null): (string | null)[] {
  return nav ? nav.routes.map((r) => r.settings.name) : [];
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <RootOverlay>
      <Navigator navigatorKey={rootKey} debugLabel="root" routes={{ '/': () => <Home /> }} />
    </RootOverlay>
  </StrictMode>,
);
