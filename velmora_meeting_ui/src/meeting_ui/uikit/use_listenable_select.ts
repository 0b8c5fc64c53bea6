import type { Listenable } from 'platform_toolkit';
import { useCallback, useSyncExternalStore } from 'react';

/** A value read from `listenable`, drawn again whenever it notifies (a text controller, a focus node). */
export function useListenableSelect<L extends Listenable, T>(listenable: L, read: (listenable: L) => T): T {
  const subscribe = useCallback(
    (listener: () => void) => {
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );
  return useSyncExternalStore(subscribe, () => read(listenable));
}
