import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef } from 'react';

interface KeepAliveRequests {
  set(requester: object, wanted: boolean): void;
}

const KeepAliveContext = createContext<KeepAliveRequests | null>(null);

export interface KeepAliveItemProps {
  /** Told when any view inside starts or stops asking to stay while out of sight. */
  onKeepAliveChanged(keepAlive: boolean): void;
  /** An item kept although out of sight: mounted, not shown. */
  hidden?: boolean;
  children?: ReactNode;
}

/**
 * One item of a lazily built list. The list keeps an item that asks for it mounted (and hidden) when
 * the item scrolls out of sight, instead of dropping it.
 */
export function KeepAliveItem({ onKeepAliveChanged, hidden = false, children }: KeepAliveItemProps) {
  const report = useRef(onKeepAliveChanged);
  report.current = onKeepAliveChanged;
  const requests = useMemo<KeepAliveRequests>(() => {
    const wanting = new Set<object>();
    return {
      set(requester, wanted) {
        const before = wanting.size > 0;
        if (wanted) wanting.add(requester);
        else wanting.delete(requester);
        const after = wanting.size > 0;
        if (before !== after) report.current(after);
      },
    };
  }, []);
  return (
    <KeepAliveContext.Provider value={requests}>
      <div data-keep-alive-hidden={hidden || undefined} style={{ display: hidden ? 'none' : 'contents' }}>
        {children}
      </div>
    </KeepAliveContext.Provider>
  );
}

/** Asks the enclosing list item, if any, to keep this view while out of sight exactly when `wanted`. */
export function useKeepAlive(wanted: boolean): void {
  const requests = useContext(KeepAliveContext);
  const requester = useRef({}).current;
  useEffect(() => {
    if (requests === null || !wanted) return;
    requests.set(requester, true);
    return () => requests.set(requester, false);
  }, [requests, requester, wanted]);
}
