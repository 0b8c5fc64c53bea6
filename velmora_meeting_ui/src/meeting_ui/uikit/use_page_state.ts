import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { useBuildContext } from 'toolkit';
import type { BaseState } from './base_state';

interface Binding {
  mounts: number;
  started: boolean;
}

const bindings = new WeakMap<BaseState, Binding>();

/**
 * Binds a page state to the component: made once by `factory`, `initState` when the component
 * mounts, `dispose` when it leaves. React's development double mount (mount, unmount, mount in one
 * go) neither disposes the state nor starts it twice. The component redraws on `setState`. The
 * state's `context` is the component's place (route and navigator).
 */
export function usePageState<S extends BaseState>(factory: () => S): S {
  const [state] = useState(factory);
  const context = useBuildContext();
  useLayoutEffect(() => {
    state.attachContext(context);
  }, [state, context]);
  useLayoutEffect(() => {
    let binding = bindings.get(state);
    if (binding === undefined) {
      binding = { mounts: 0, started: false };
      bindings.set(state, binding);
    }
    const bound = binding;
    bound.mounts++;
    if (!bound.started) {
      bound.started = true;
      state.initState();
    }
    return () => {
      bound.mounts--;
      queueMicrotask(() => {
        if (bound.mounts === 0 && !state.isDisposed) state.dispose();
      });
    };
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  return state;
}
