import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from 'toolkit';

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
