/*
 * Drives the route stack directly, without rendering anything, and checks it from three sides: the
 * names left on the stack, the promises that pushes answered, and the order of observer reports. A
 * helper builds a state with a `/` route, attaches it as a mounted view would, and logs observer
 * calls as text. The first group covers stack changes, results and the attach, detach and dispose
 * cycle. The second covers back requests, where guards, dialogs and nested navigators decide
 * whether a request is handled or passed on.
 */
import { describe, expect, it, vi } from 'vitest';
import { DialogRoute } from './dialog_route';
import type { NavigatorObserver } from './navigator_observer';
import { type NavigatorConfig, NavigatorState } from './navigator_state';
import { PageRoute } from './page_route';
import type { Route } from './route';
import { routeWithName } from './route_predicate';

/**
 * The name is what the assertions compare; the builder is never drawn here. `any` as the result
 * type lets a test pop with whatever value it likes.
 */
const page = (name: string) => new PageRoute<any>({ builder: () => null, settings: { name } });

/** Observer that writes each call as "kind route<-previous". */
function recorder(): { log: string[]; observer: NavigatorObserver } {
  // Tests hold on to this same array, so they clear it with `log.length = 0` instead of assigning
  // a new one.
  const log: string[] = [];
  const n = (r: Route<any> | null) => (r === null ? 'null' : String(r.settings.name));
  return {
    log,
    observer: {
      didPush: (r, p) => log.push(`push ${n(r)}<-${n(p)}`),
      didPop: (r, p) => log.push(`pop ${n(r)}<-${n(p)}`),
      didRemove: (r, p) => log.push(`remove ${n(r)}<-${n(p)}`),
      // Here the right-hand side is the route that was replaced, not the one below.
      didReplace: (r, o) => log.push(`replace ${n(r)}<-${n(o)}`),
    },
  };
}

function navigator(config: NavigatorConfig = {}) {
  const rec = recorder();
  // The given config is spread last and so wins: passing `routes` replaces the default table, and
  // passing `observers` would disconnect the log.
  const nav = new NavigatorState({ routes: { '/': () => null }, observers: [rec.observer], ...config });
  // Attaching reports the initial route, so a fresh log already holds `push /<-null`.
  nav.attach(null);
  return { nav, log: rec.log };
}

/**
 * Bottom route first, current route last.
 */
const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name);

describe('NavigatorState stack operations', () => {
  it('push answers the value its route is popped with, and observers see the route below', async () => {
    const { nav, log } = navigator();
    const a = nav.push(page('a'));
    const b = nav.push(page('b'));
    expect(names(nav)).toEqual(['/', 'a', 'b']);
    // Pops act on the top, so 42 goes to `b`; the second pop has no value and settles `a` with
    // undefined.
    nav.pop(42);
    nav.pop();
    await expect(b).resolves.toBe(42);
    await expect(a).resolves.toBeUndefined();
    expect(log).toEqual(['push /<-null', 'push a<-/', 'push b<-a', 'pop b<-a', 'pop a<-/']);
  });

  it('reports the initial route once, however often it is attached', () => {
    const { nav, log } = navigator();
    // The helper has attached once already, so this is the second time, as happens when a view's
    // effects run twice.
    nav.attach(null);
    expect(log).toEqual(['push /<-null']);
  });

  it('builds named routes from the table, then the generator, then the unknown-route fallback', () => {
    // Answering null passes the request on to `onUnknownRoute`, which is how `other` becomes
    // `unknown:other`.
    const onGenerateRoute = vi.fn((s) => (s.name === 'gen' ? page('gen') : null));
    const { nav } = navigator({ onGenerateRoute, onUnknownRoute: (s) => page(`unknown:${s.name}`) });
    // A name may be on the stack twice: this builds a second `/` route with arguments of its own.
    void nav.pushNamed('/', { arguments: { id: 1 } });
    void nav.pushNamed('gen');
    void nav.pushNamed('other');
    expect(names(nav)).toEqual(['/', '/', 'gen', 'unknown:other']);
    expect(nav.routes[1]!.settings.arguments).toEqual({ id: 1 });
    // With neither generator nor fallback, the call throws at once instead of answering a rejected
    // promise.
    expect(() => navigator().nav.pushNamed('missing')).toThrow(/no route for RouteSettings\("missing"/);
  });

  it('pushReplacement completes the replaced route with the given result', async () => {
    const { nav, log } = navigator();
    const old = nav.push(page('old'));
    // The second argument settles the replaced route's promise; the answered promise belongs to
    // the new route and waits for its own pop.
    const next = nav.pushReplacement(page('new'), 'replaced');
    await expect(old).resolves.toBe('replaced');
    expect(names(nav)).toEqual(['/', 'new']);
    nav.pop('done');
    await expect(next).resolves.toBe('done');
    expect(log).toContain('replace new<-old');
  });

  // The predicate is asked about the routes beneath the new one, from the top down, and the first
  // accepted route stays. One that accepts nothing leaves just the new route.
  it.each([
    ['down to a named route', routeWithName('/'), ['/', 'entrance'], ['remove b<-a', 'remove a<-/']],
    ['all of them', () => false, ['entrance'], ['remove b<-a', 'remove a<-/', 'remove /<-null']],
  ])('pushNamedAndRemoveUntil removes the routes beneath %s', async (_, predicate, left, removals) => {
    const { nav, log } = navigator({ routes: { '/': () => null, entrance: () => null } });
    const a = nav.push(page('a'));
    nav.push(page('b'));
    // Drops the reports of the setup, so the expected log starts with the push under test.
    log.length = 0;
    void nav.pushNamedAndRemoveUntil('entrance', predicate);
    expect(names(nav)).toEqual(left);
    // The new route is reported first, while `b` is still below it. The removals follow from the
    // top down, each naming the route beneath the removed one, or null at the bottom.
    expect(log).toEqual(['push entrance<-b', ...removals]);
    await expect(a).resolves.toBeUndefined();
  });

  it('popUntil stops at the accepted route, or empties the stack when none is', () => {
    const { nav, log } = navigator();
    nav.push(page('a'));
    nav.push(page('b'));
    nav.push(page('c'));
    nav.popUntil(routeWithName('a'));
    expect(names(nav)).toEqual(['/', 'a']);
    log.length = 0;
    nav.popUntil(() => false);
    expect(nav.routes).toEqual([]);
    // Unlike `pushNamedAndRemoveUntil`, this reports pops, not removals, down to the last route.
    expect(log).toEqual(['pop a<-/', 'pop /<-null']);
    // On an empty stack, `pop` does nothing and does not throw.
    nav.pop();
    expect(nav.routes).toEqual([]);
  });

  it('removeRoute takes a route out from the middle', async () => {
    const { nav, log } = navigator();
    const a = page('a');
    const popped = nav.push(a);
    nav.push(page('b'));
    nav.removeRoute(a, 'gone');
    expect(names(nav)).toEqual(['/', 'b']);
    await expect(popped).resolves.toBe('gone');
    // The reported neighbour is `/`, the route beneath `a`, not `b`, which lay above it.
    expect(log.at(-1)).toBe('remove a<-/');
    expect(a.isActive).toBe(false);
  });

  it('refuses a route that is already on a navigator', () => {
    const { nav } = navigator();
    const a = page('a');
    void nav.push(a);
    // Thrown synchronously, before a promise is answered. A route has a single `popped` result, so
    // it cannot stand on a stack twice.
    expect(() => nav.push(a)).toThrow(/already on a navigator/);
  });

  it('a failing observer does not stop the operation or the other observers', () => {
    const rec = recorder();
    // Built without the helper and never attached, so the initial route is not reported. That is
    // why the log holds one entry and the error is logged once.
    const nav = new NavigatorState({
      routes: { '/': () => null },
      observers: [
        {
          didPush: () => {
            throw new Error('boom');
          },
        },
        rec.observer,
      ],
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    void nav.push(page('a'));
    expect(names(nav)).toEqual(['/', 'a']);
    expect(rec.log).toEqual(['push a<-/']);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });

  it('after disposal, open pushes settle without a result and new work is dropped', async () => {
    const { nav } = navigator();
    const open = nav.push(page('a'));
    nav.dispose();
    await expect(open).resolves.toBeUndefined();
    // Silences the console for the late push, which is dropped with its promise settled instead of
    // left open.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(nav.push(page('late'))).resolves.toBeUndefined();
    expect(await nav.maybePop()).toBe(false);
    expect(nav.routes).toEqual([]);
    warn.mockRestore();
  });

  it('detach disposes only when no attach follows within the same task', async () => {
    const { nav } = navigator();
    nav.detach();
    nav.attach(null);
    // One microtask turn is enough for a disposal scheduled by `detach` to run; the `attach`
    // before it has called that off.
    await Promise.resolve();
    expect(nav.isDisposed).toBe(false);
    nav.detach();
    await Promise.resolve();
    expect(nav.isDisposed).toBe(true);
  });
});

describe('NavigatorState back requests (maybePop)', () => {
  // `handled` is the answer of `maybePop`: false passes the request on to whoever asked. `depth`
  // counts the routes including `/`, and a null `guard` means none is added.
  it.each([
    { case: 'a covering route pops', depth: 2, guard: null, handled: true, left: 1, guardRuns: 0 },
    { case: 'the bottom route bubbles', depth: 1, guard: null, handled: false, left: 1, guardRuns: 0 },
    {
      case: 'a refusing guard keeps a covering route',
      depth: 2,
      guard: false,
      handled: true,
      left: 2,
      guardRuns: 1,
    },
    {
      case: 'a refusing guard on the bottom route handles it',
      depth: 1,
      guard: false,
      handled: true,
      left: 1,
      guardRuns: 1,
    },
    {
      case: 'an allowing guard on the bottom route still bubbles',
      depth: 1,
      guard: true,
      handled: false,
      left: 1,
      guardRuns: 1,
    },
  ])('$case', async ({ depth, guard, handled, left, guardRuns }) => {
    const { nav } = navigator();
    if (depth === 2) void nav.push(page('top'));
    // Asynchronous, so these cases also show that `maybePop` waits for a guard's answer before it
    // decides.
    const guardFn = vi.fn(async () => guard === true);
    if (guard !== null) nav.currentRoute!.addWillPopGuard(guardFn);
    expect(await nav.maybePop()).toBe(handled);
    expect(nav.routes.length).toBe(left);
    expect(guardFn).toHaveBeenCalledTimes(guardRuns);
  });

  it('a dialog that refuses back stays, whatever its guards say', async () => {
    const { nav } = navigator();
    const dialog = new DialogRoute({ builder: () => null, canBack: false });
    void nav.push(dialog);
    // True although nothing was popped: the dialog uses the request up, so it does not travel
    // further.
    expect(await nav.maybePop()).toBe(true);
    expect(nav.currentRoute).toBe(dialog);
    nav.pop('closed');
    await expect(dialog.popped).resolves.toBe('closed');
  });

  it('barrier taps close a dismissible dialog unless it refuses back', async () => {
    const { nav } = navigator();
    // Dialogs are barrier dismissible by default, as the first case shows. In the last one that
    // default still holds, but `canBack: false` overrules it.
    const cases = [
      { route: new DialogRoute({ builder: () => null }), closes: true },
      { route: new DialogRoute({ builder: () => null, barrierDismissible: false }), closes: false },
      { route: new DialogRoute({ builder: () => null, canBack: false }), closes: false },
    ];
    for (const { route, closes } of cases) {
      void nav.push(route);
      await route.dismissByBarrier();
      expect(route.isActive).toBe(!closes);
      // Takes a surviving dialog off, so the next case starts again with `/` alone.
      if (route.isActive) nav.pop();
    }
  });

  it('the holder model: back reaches the nested stack first and never pops the holder', async () => {
    const { nav: root } = navigator();
    const holder = page('holder');
    const result = root.push(holder);
    // The holder refuses each back request itself, so it leaves only through the explicit
    // `root.pop` below.
    holder.addWillPopGuard(() => false);
    const nested = new NavigatorState({
      routes: { '/': () => null },
      observers: [
        {
          // The holder leaves with the bottom page's result.
          didPop: (route, previous) => {
            // A null `previous` means the nested bottom page was popped. Its `popped` promise is
            // handed on as the result, and the holder's promise then settles with the value inside
            // it.
            if (previous === null) root.pop(route.popped);
          },
        },
      ],
    });
    nested.attach(root);
    // `attach` gives the nested state its parent, and this call makes the holder's route pass back
    // requests down to it.
    holder.attachNestedNavigator(nested);
    const bottomGuard = vi.fn(() => false);
    nested.currentRoute!.addWillPopGuard(bottomGuard);
    void nested.push(page('side'));

    expect(await root.maybePop()).toBe(true);
    expect(names(nested)).toEqual(['/']);
    // `side` was on top and had no guard, so it popped without the page beneath being asked.
    expect(bottomGuard).not.toHaveBeenCalled();

    expect(await root.maybePop()).toBe(true);
    expect(bottomGuard).toHaveBeenCalledOnce();
    expect(names(root)).toEqual(['/', 'holder']);

    // A direct pop skips the refusing guard. It empties the nested stack, the observer pops the
    // holder, and the value arrives at the promise of the root's push.
    nested.pop('meeting-result');
    await expect(result).resolves.toBe('meeting-result');
    expect(names(root)).toEqual(['/']);
  });
});
