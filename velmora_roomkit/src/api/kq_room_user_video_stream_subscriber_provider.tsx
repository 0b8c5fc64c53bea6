import { createContext, type ReactNode, useContext } from 'react';
import type { KQRoomUserVideoStreamSubscriber } from './kq_room_user_video_stream_subscriber';

const SubscriberContext = createContext<KQRoomUserVideoStreamSubscriber | null>(null);

export interface KQRoomUserVideoStreamSubscriberProviderProps {
  subscriber: KQRoomUserVideoStreamSubscriber;
  children?: ReactNode;
}

/** Places the room's stream subscriber above its user video views. */
export function KQRoomUserVideoStreamSubscriberProvider({
  subscriber,
  children,
}: KQRoomUserVideoStreamSubscriberProviderProps) {
  return <SubscriberContext.Provider value={subscriber}>{children}</SubscriberContext.Provider>;
}

/**
 * The subscriber of the nearest provider above; the view depends on it and is told again only when the
 * provider gets another subscriber. Throws when there is no provider above.
 */
export function useRoomUserVideoStreamSubscriber(): KQRoomUserVideoStreamSubscriber {
  const subscriber = useContext(SubscriberContext);
  if (subscriber === null) {
    throw new Error(
      'A user video view needs a KQRoomUserVideoStreamSubscriberProvider above it; none was found.',
    );
  }
  return subscriber;
}
