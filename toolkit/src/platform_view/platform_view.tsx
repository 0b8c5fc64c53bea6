import { type CSSProperties, type SyntheticEvent, useEffect, useRef, useState } from 'react';
import type { MessageCodec } from '../codec/message_codec';
import { StandardMessageCodec } from '../codec/standard_message_codec';
import { PlatformViewRegistry } from './platform_view_registry';

/** Which host embeds the native view; both create it the same way. */
export type PlatformViewHost = 'android' | 'ios';

/** A gesture the embedded view claims, so that the pages around it do not act on it. */
export type PlatformViewGesture = 'tap' | 'pan' | 'scale' | 'longPress';

export interface PlatformViewProps {
  viewType: string;
  /** Read once, when the native view is made. */
  creationParams?: unknown;
  creationParamsCodec?: MessageCodec<unknown>;
  host?: PlatformViewHost;
  gestureRecognizers?: ReadonlySet<PlatformViewGesture> | null;
  style?: CSSProperties;
}

const defaultCodec = new StandardMessageCodec();
const stop = (event: SyntheticEvent) => event.stopPropagation();
const claimHandlers = {
  onPointerDown: stop,
  onPointerMove: stop,
  onPointerUp: stop,
  onTouchStart: stop,
  onTouchMove: stop,
  onTouchEnd: stop,
  onWheel: stop,
  onClick: stop,
};

/**
 * Embeds the native view registered for `viewType`, made once per mount from the encoded creation
 * parameters and disposed on unmount. A missing factory or undecodable parameters show an error box.
 */
export function PlatformView({
  viewType,
  creationParams = null,
  creationParamsCodec = defaultCodec,
  host = 'android',
  gestureRecognizers = null,
  style,
}: PlatformViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const [error, setError] = useState<string | null>(null);
  const params = useRef({ creationParams, creationParamsCodec });

  useEffect(() => {
    const holder = container.current;
    if (holder === null) return;
    let made: ReturnType<PlatformViewRegistry['create']>;
    try {
      const { creationParams: value, creationParamsCodec: codec } = params.current;
      made = PlatformViewRegistry.instance.create(viewType, codec.encodeMessage(value));
    } catch (failure) {
      const message = failure instanceof Error ? failure.message : String(failure);
      console.error(`PlatformView: ${message}`);
      setError(message);
      return;
    }
    setError(null);
    holder.appendChild(made.view.element);
    return () => {
      made.view.element.remove();
      try {
        made.view.dispose?.();
      } catch (failure) {
        console.error(`PlatformView: disposing view ${made.viewId} of "${viewType}" failed:`, failure);
      }
    };
  }, [viewType]);

  const claims = gestureRecognizers !== null && gestureRecognizers.size > 0;
  return (
    <div
      data-platform-view={viewType}
      data-platform-view-host={host}
      data-platform-view-gestures={claims ? [...gestureRecognizers].join(' ') : undefined}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        ...(claims ? { touchAction: 'none' } : {}),
        ...style,
      }}
      {...(claims ? claimHandlers : {})}
    >
      {/* The native element lives in a node of its own, which React never reconciles. */}
      <div ref={container} style={{ position: 'absolute', inset: 0 }} />
      {error !== null && (
        <div role="alert" data-platform-view-error style={{ padding: 8, color: '#b00020' }}>
          {error}
        </div>
      )}
    </div>
  );
}
