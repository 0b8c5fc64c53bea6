// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActionSheet } from './action_sheet';
import { ActionSheetRoute } from './action_sheet_route';
import { AlertDialog } from './alert_dialog';
import { AlertDialogRoute } from './alert_dialog_route';
import { DialogRoute } from './dialog_route';
import { Navigator } from './navigator';
import { useIsCurrentRoute, useNavigator, useRouteSettings, useWillPopGuard } from './navigator_hooks';
import { NavigatorKey } from './navigator_key';
import { NavigatorPopupRoute } from './navigator_popup_route';
import { PageRoute } from './page_route';
import { resetSystemBackDispatcher, SystemBackDispatcher, systemBack } from './system_back_dispatcher';

// Unmounting comes first, so a Navigator's effect cleanup withdraws its root registration from the
// dispatcher it registered with. The dispatcher is one static instance, so without the reset its
// state would carry over into the next test.
afterEach(() => {
  cleanup();
  resetSystemBackDispatcher();
});

/**
 * Holds its count in local state, so a remount shows up as a count back at 0. The second line
 * reads the route through the hooks; `useIsCurrentRoute` subscribes to the navigator, which
 * redraws this view even though the memoized route content around it does not change.
 */
function Counter({ id }: { id: string }) {
  const [count, setCount] = useState(0);
  const current = useIsCurrentRoute();
  const settings = useRouteSettings();
  return (
    <div>
      <button type="button" data-testid={`${id}-inc`} onClick={() => setCount((c) => c + 1)}>
        {id}: {count}
      </button>
      <span data-testid={`${id}-state`}>
        {current ? 'current' : 'covered'} {String(settings.name)}
      </span>
    </div>
  );
}

/**
 * Climbs to the wrapper that `RouteLayer` draws, where `inert` and `visibility` are set. With
 * nested navigators this is the innermost route's layer. An unnamed route still matches, since it
 * gets the attribute with an empty value.
 */
const layerOf = (testId: string) => screen.getByTestId(testId).closest('[data-route]') as HTMLElement;
/**
 * Lets pending promise callbacks and the React updates they cause finish. Needed after events
 * whose handlers start asynchronous work that the test has no promise for.
 */
const flush = () => act(async () => {});

describe('Navigator view', () => {
  it('keeps covered pages mounted with their state, inert, and hidden only under an opaque route', async () => {
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} routes={{ '/': () => <Counter id="home" /> }} />);
    fireEvent.click(screen.getByTestId('home-inc'));
    fireEvent.click(screen.getByTestId('home-inc'));
    const nav = key.current!;

    // `void` drops the promise of `push`, which settles only when the route leaves. Returned from
    // the callback, it would make `act` wait for a pop that has not happened yet.
    act(() => void nav.push(new DialogRoute({ builder: () => <span data-testid="dialog">d</span> })));
    expect(layerOf('home-inc').hasAttribute('inert')).toBe(true);
    // A dialog is not opaque, so the search for the lowest visible layer goes from index 1 down to
    // 0 and home stays drawn: covered is true, but hidden is 0 < 0, false.
    expect(layerOf('home-inc').style.visibility).toBe('');
    expect(screen.getByTestId('home-state').textContent).toBe('covered /');
    act(() => nav.pop());

    act(
      () =>
        void nav.push(new PageRoute({ builder: () => <Counter id="side" />, settings: { name: 'side' } })),
    );
    // The page is opaque, so the lowest visible index stays at 1 and home, at index 0, is hidden
    // as well as inert.
    expect(layerOf('home-inc').style.visibility).toBe('hidden');
    expect(layerOf('side-inc').hasAttribute('inert')).toBe(false);
    expect(screen.getByTestId('side-state').textContent).toBe('current side');

    act(() => nav.pop());
    // Still 2 from the clicks at the start, after being covered by a dialog and then by a page.
    expect(screen.getByTestId('home-inc').textContent).toBe('home: 2');
    // The style must go back to unset rather than to `visible`, which would show through a hidden
    // parent layer.
    expect(layerOf('home-inc').style.visibility).toBe('');
    expect(layerOf('home-inc').hasAttribute('inert')).toBe(false);
    expect(screen.getByTestId('home-state').textContent).toBe('current /');
  });

  it('reaches the nearest navigator or the root one from inside a page; the key clears on unmount', async () => {
    const rootKey = new NavigatorKey();
    const nestedKey = new NavigatorKey();
    const seen: Record<string, unknown> = {};
    function Inner() {
      // Written while rendering. The state object is created once and later put into the key, so
      // identity can be compared after `render` returns.
      seen.nearest = useNavigator();
      seen.root = useNavigator({ root: true });
      return null;
    }
    function Holder() {
      return <Navigator navigatorKey={nestedKey} routes={{ '/': () => <Inner /> }} />;
    }
    const view = render(<Navigator navigatorKey={rootKey} routes={{ '/': () => <Holder /> }} />);
    expect(seen.nearest).toBe(nestedKey.current);
    expect(seen.root).toBe(rootKey.current);
    expect(nestedKey.current!.parent).toBe(rootKey.current);
    // Just the outer navigator registers, because the nested one finds a parent in its context.
    expect(SystemBackDispatcher.instance.rootNavigator).toBe(rootKey.current);

    // Left open on purpose of the check below: the unmount has to settle it, or the await would
    // hang.
    const pending = rootKey.current!.push(new PageRoute({ builder: () => null }));
    view.unmount();
    // The key is cleared synchronously by the effect cleanup, while disposal waits for a
    // microtask; awaiting `pending` covers that delay.
    expect(rootKey.current).toBeNull();
    await expect(pending).resolves.toBeUndefined();
    expect(SystemBackDispatcher.instance.rootNavigator).toBeNull();
  });

  // Strict mode runs the layout effects, their cleanup and the effects again, so the same state
  // sees attach, detach, attach.
  it('survives the development double mount: one initial push report, no disposal', async () => {
    const key = new NavigatorKey();
    const didPush = vi.fn();
    render(
      <StrictMode>
        <Navigator
          navigatorKey={key}
          observers={[{ didPush }]}
          routes={{ '/': () => <Counter id="home" /> }}
        />
      </StrictMode>,
    );
    // Gives a disposal scheduled by the detach time to happen; read earlier, `isDisposed` would be
    // false in either case.
    await flush();
    expect(didPush).toHaveBeenCalledOnce();
    expect(key.current!.isDisposed).toBe(false);
    act(() => void key.current!.pushNamed('/'));
    expect(didPush).toHaveBeenCalledTimes(2);
  });

  it('system back goes through nested navigators and page guards', async () => {
    const nestedKey = new NavigatorKey();
    const guard = vi.fn(() => false);
    function Bottom() {
      useWillPopGuard(guard);
      return <span data-testid="bottom">bottom</span>;
    }
    function Holder() {
      // Belongs to the holder's route on the root navigator, while the guard in `Bottom` belongs
      // to the nested navigator's first route. Each hook registers with the nearest enclosing
      // route.
      useWillPopGuard(() => false);
      return <Navigator navigatorKey={nestedKey} routes={{ '/': () => <Bottom /> }} />;
    }
    const rootKey = new NavigatorKey();
    render(<Navigator navigatorKey={rootKey} routes={{ '/': () => null, holder: () => <Holder /> }} />);
    act(() => void rootKey.current!.pushNamed('holder'));
    act(() => void nestedKey.current!.push(new PageRoute({ builder: () => <span data-testid="side" /> })));

    // The promise is returned here, so `act` waits until the whole back request has been decided.
    await act(() => systemBack());
    expect(screen.queryByTestId('side')).toBeNull();
    await act(() => systemBack());
    // One call in total: the first back popped `side` without asking the covered bottom page, and
    // the second asked it and was refused.
    expect(guard).toHaveBeenCalledOnce();
    expect(rootKey.current!.routes.map((r) => r.settings.name)).toEqual(['/', 'holder']);
  });

  it('wires the browser: Escape and the history sentinel become back presses', async () => {
    const rootKey = new NavigatorKey();
    render(<Navigator navigatorKey={rootKey} routes={{ '/': () => null }} />);
    const lengthBefore = window.history.length;
    const detach = SystemBackDispatcher.instance.attachToBrowser(window);
    // Attaching adds one history entry. The length is compared with the earlier value because the
    // window's history is not reset between tests.
    expect(window.history.length).toBe(lengthBefore + 1);
    const nav = rootKey.current!;
    act(() => void nav.push(new PageRoute({ builder: () => null, settings: { name: 'a' } })));
    act(() => void nav.push(new PageRoute({ builder: () => null, settings: { name: 'b' } })));

    // The key handler hands out no promise, so the async callback makes `act` wait for the back
    // request it started.
    await act(async () => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', 'a']);
    await act(async () => void window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
    expect(window.history.state).toEqual({ toolkitBackSentinel: true });

    detach();
    await act(async () => void fireEvent.keyDown(window, { key: 'Escape' }));
    act(() => void nav.push(new PageRoute({ builder: () => null })));
    // A route now lies above `/`, so a listener still attached would bring the stack from 2 down
    // to 1.
    await act(async () => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(nav.routes.length).toBe(2);
  });

  it('dialog kinds: barrier taps and back follow each route’s rules', async () => {
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} routes={{ '/': () => null }} />);
    const nav = key.current!;
    // Both variants are barrier dismissible, which leaves `canBack` as the single difference
    // between them.
    const alert = (canBack: boolean) =>
      new AlertDialogRoute({
        canBack,
        barrierDismissible: true,
        builder: () => (
          <AlertDialog
            title=""
            content="sure?"
            actions={[{ text: 'OK', testId: 'ok', onPress: () => nav.pop('ok') }]}
          />
        ),
      });

    const refusing = alert(false);
    act(() => void nav.push(refusing));
    expect(screen.queryByRole('alertdialog')?.textContent).toBe('sure?OK');
    await act(() => systemBack());
    fireEvent.click(screen.getByTestId('modalBarrier'));
    // Barrier dismissal is asynchronous; without the wait, the next check would pass before a
    // dismissal could take effect.
    await flush();
    expect(refusing.isActive).toBe(true);
    // Refusing back does not block a direct `pop`, so the dialog's own button can still close it
    // with a result.
    fireEvent.click(screen.getByTestId('ok'));
    await expect(refusing.popped).resolves.toBe('ok');

    const allowing = alert(true);
    act(() => void nav.push(allowing));
    fireEvent.click(screen.getByTestId('modalBarrier'));
    await flush();
    expect(allowing.isActive).toBe(false);

    const sheet = new ActionSheetRoute({
      builder: () => (
        <ActionSheet actions={[{ text: 'Mute', testId: 'mute' }]} cancelAction={{ text: 'Cancel' }} />
      ),
    });
    act(() => void nav.push(sheet));
    // This action has no handler, and pressing it leaves the sheet open; the barrier tap then
    // closes it.
    fireEvent.click(screen.getByTestId('mute'));
    expect(sheet.isActive).toBe(true);
    fireEvent.click(screen.getByTestId('modalBarrier'));
    await flush();
    expect(sheet.isActive).toBe(false);
  });

  it('a popup with its own navigator pops its pages first, then closes on back', async () => {
    const rootKey = new NavigatorKey();
    const popupKey = new NavigatorKey();
    render(<Navigator navigatorKey={rootKey} routes={{ '/': () => null }} />);
    const popup = new NavigatorPopupRoute<string>({
      navigatorKey: popupKey,
      builder: () => <span data-testid="members">members</span>,
    });
    act(() => void rootKey.current!.push(new PageRoute({ builder: () => null })));
    act(() => void rootKey.current!.push(popup));
    // Needs an `act` of its own: `popupKey.current` is set by the layout effect of the popup's
    // navigator, which has run once the previous `act` returned.
    act(() => void popupKey.current!.push(new PageRoute({ builder: () => <span data-testid="detail" /> })));
    expect(screen.getByTestId('members')).toBeTruthy();

    await act(() => systemBack());
    expect(screen.queryByTestId('detail')).toBeNull();
    expect(popup.isActive).toBe(true);
    // The popup's navigator is down to its first page and does not handle the request, so the root
    // pops the popup itself, without a result.
    await act(() => systemBack());
    expect(popup.isActive).toBe(false);
    await expect(popup.popped).resolves.toBeUndefined();
  });
});
