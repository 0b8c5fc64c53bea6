import { useCallback, useSyncExternalStore } from 'react';
import type { ValueListenable } from './listenable';

/** The listenable's current value; the view is drawn again whenever it notifies. */
export function useValueListenable<T>(listenable: ValueListenable<T>): T {
  const subscribe = useCallback(
    (listener: () => void) => {
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );
  const read = () => listenable.value;
  return useSyncExternalStore(subscribe, read, read);
}
