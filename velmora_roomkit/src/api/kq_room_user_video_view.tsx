import { type CSSProperties, useEffect, useState, useSyncExternalStore } from 'react';
import { textOf } from 'velmora_common';
import { KQVideoStreamType, KQVideoStreamTypeExtension } from 'velmora_roomkit_interface';
import { roomKitLoggers } from '../impl/room_kit_loggers';
import { useKeepAlive } from './keep_alive_item';
import type {
  KQRoomUserVideoStreamSubscriber,
  UserVideoViewHandle,
} from './kq_room_user_video_stream_subscriber';
import { useRoomUserVideoStreamSubscriber } from './kq_room_user_video_stream_subscriber_provider';
import type { KQRoomUserVideoViewListener } from './kq_room_user_video_view_listener';
import type { KQRtcVideoRenderer } from './kq_rtc_video_renderer';
import type { KQRtcVideoRendererEventListener } from './kq_rtc_video_renderer_event_listener';
import { KQRtcVideoView, kKQRtcVideoViewBackgroundColor } from './kq_rtc_video_view';

const TAG = '_RoomUserVideoViewState';

export interface KQRoomUserVideoViewProps {
  userUuid: string;
  /** Only for log lines. */
  name?: string | null;
  mirror?: boolean;
  /** Default `kLow`. */
  streamType?: KQVideoStreamType;
  /** Keep it stable (memoised): a new listener object is told at once what the view already knows. */
  listener?: KQRoomUserVideoViewListener | null;
  style?: CSSProperties;
}

export interface KQRoomUserVideoSubStreamViewProps {
  userUuid: string;
  name?: string | null;
  listener?: KQRoomUserVideoViewListener | null;
  style?: CSSProperties;
}

interface Description {
  readonly userUuid: string;
  readonly name: string | null;
  readonly mirror: boolean;
  readonly streamType: KQVideoStreamType;
  readonly listener: KQRoomUserVideoViewListener | null;
  readonly subStream: boolean;
  readonly keepAlive: boolean;
  readonly style?: CSSProperties;
}

/** The identity of a view: (user uuid, sub-stream flag). */
export function userVideoKey(userUuid: string, subStream: boolean): string {
  return `${subStream ? 'sub' : 'main'}:${userUuid}`;
}

const streamText = (type: KQVideoStreamType) => KQVideoStreamTypeExtension.text(type);

/**
 * The life of one view: created pure (a development double render may discard it), started on the
 * first mount, released a microtask after unmount unless mounted again in between, so that a
 * development double mount neither subscribes twice nor drops the stream.
 */
class RoomUserVideoViewState implements KQRtcVideoRendererEventListener, UserVideoViewHandle {
  private readonly log = roomKitLoggers(TAG);
  readonly debugName: string;
  removed = false;
  private started = false;
  private releasing = false;
  private subscriber: KQRoomUserVideoStreamSubscriber | null = null;
  private rendererInUse: KQRtcVideoRenderer | null = null;
  private readonly changeListeners = new Set<() => void>();

  constructor(private description: Description) {
    this.debugName = `${textOf(description.name)}@${description.userUuid}`;
  }

  get renderer(): KQRtcVideoRenderer | null {
    return this.rendererInUse;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  };

  mount(): void {
    if (this.releasing) {
      this.releasing = false;
      return;
    }
    if (this.removed) {
      // Shown again after a real release (an offscreen tree): a view anew.
      this.removed = false;
      this.subscriber = null;
      this.setRenderer(null);
      this.started = false;
    }
    if (this.started) return;
    this.started = true;
    const { mirror, subStream, streamType } = this.description;
    this.log.commonLogger.i(`init for ${this.debugName} ${mirror} ${subStream} ${streamText(streamType)}`);
  }

  unmount(): void {
    this.releasing = true;
    queueMicrotask(() => {
      if (!this.releasing) return;
      this.releasing = false;
      this.release();
    });
  }

  /** The dependency resolution: asks for a renderer while it has none. */
  resolve(subscriber: KQRoomUserVideoStreamSubscriber): void {
    if (this.removed || this.rendererInUse !== null || this.subscriber === subscriber) return;
    this.subscriber = subscriber;
    const { userUuid, subStream } = this.description;
    void subscriber.dequeueRenderer(this, userUuid, subStream, this.debugName).then((renderer) => {
      const { streamType } = this.description;
      if (this.removed || this.subscriber !== subscriber) {
        void subscriber.unsubscribeVideoStream(
          this,
          renderer,
          userUuid,
          streamType,
          subStream,
          this.debugName,
        );
        return;
      }
      this.setRenderer(renderer);
      this.setupRenderer();
    });
  }

  /** A new description for the same view. */
  update(next: Description): void {
    const previous = this.description;
    this.description = next;
    if (previous.mirror !== next.mirror || previous.streamType !== next.streamType) this.setupRenderer();
    const renderer = this.rendererInUse;
    if (previous.listener !== next.listener && next.listener !== null && renderer !== null) {
      const { width, height, rotation } = renderer.value;
      if (width !== 0 && height !== 0) {
        next.listener.onFirstFrameRendered(next.userUuid);
        next.listener.onFrameResolutionChanged(next.userUuid, width, height, rotation);
      }
    }
  }

  private setupRenderer(): void {
    const renderer = this.rendererInUse;
    const subscriber = this.subscriber;
    if (renderer === null || subscriber === null || this.removed) return;
    const { userUuid, mirror, streamType, subStream } = this.description;
    this.log.commonLogger.i(`setupRenderer: ${textOf(renderer.textureId)} ${this.debugName}`);
    void renderer.setMirror(mirror);
    renderer.eventListener = this;
    subscriber.subscribeVideoStream(this, renderer, userUuid, streamType, subStream, this.debugName);
  }

  private release(): void {
    this.removed = true;
    const { userUuid, streamType, subStream } = this.description;
    this.log.commonLogger.i(`dispose for ${this.debugName} ${subStream}`);
    const subscriber = this.subscriber;
    if (subscriber === null) return;
    void subscriber.unsubscribeVideoStream(
      this,
      this.rendererInUse,
      userUuid,
      streamType,
      subStream,
      this.debugName,
    );
  }

  private setRenderer(renderer: KQRtcVideoRenderer | null): void {
    if (this.rendererInUse === renderer) return;
    this.rendererInUse = renderer;
    for (const listener of [...this.changeListeners]) listener();
  }

  onFirstFrameRendered(): void {
    const { userUuid, streamType, subStream, listener } = this.description;
    this.log.commonLogger.i(
      `onFirstFrameRendered for ${this.debugName} ${streamText(streamType)} ${subStream}`,
    );
    listener?.onFirstFrameRendered(userUuid);
  }

  onFrameResolutionChanged(width: number, height: number, rotation: number): void {
    const { userUuid, streamType, subStream, listener } = this.description;
    this.log.commonLogger.i(
      `onFrameResolutionChanged for ${this.debugName} ${streamText(streamType)} ${subStream}`,
    );
    listener?.onFrameResolutionChanged(userUuid, width, height, rotation);
  }
}

function UserVideoView(description: Description) {
  const subscriber = useRoomUserVideoStreamSubscriber();
  const [state] = useState(() => new RoomUserVideoViewState(description));
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  useEffect(() => state.resolve(subscriber), [state, subscriber]);
  const { mirror, streamType, listener } = description;
  useEffect(() => state.update(description), [state, mirror, streamType, listener]);
  useKeepAlive(description.keepAlive);
  const renderer = useSyncExternalStore(state.subscribe, () => state.renderer);
  if (renderer === null) {
    return (
      <div
        data-kq-user-video={state.debugName}
        style={{
          width: '100%',
          height: '100%',
          background: kKQRtcVideoViewBackgroundColor,
          ...description.style,
        }}
      />
    );
  }
  return <KQRtcVideoView renderer={renderer} style={description.style} />;
}

/**
 * One member's camera video in a joined room, through the room's stream subscriber (a
 * `KQRoomUserVideoStreamSubscriberProvider` must stand above it). The view's identity is the user uuid
 * and the stream kind: another user at the same place is a new view; the same user carries on, and a
 * change of `mirror` or `streamType` sets its renderer up again.
 */
export function KQRoomUserVideoView({
  userUuid,
  name = null,
  mirror = false,
  streamType = KQVideoStreamType.kLow,
  listener = null,
  style,
}: KQRoomUserVideoViewProps) {
  return (
    <UserVideoView
      key={userVideoKey(userUuid, false)}
      userUuid={userUuid}
      name={name}
      mirror={mirror}
      streamType={streamType}
      listener={listener}
      subStream={false}
      keepAlive={false}
      style={style}
    />
  );
}

/** A member's shared screen: high quality, never mirrored, kept alive when its list scrolls it away. */
KQRoomUserVideoView.subStream = function KQRoomUserVideoSubStreamView({
  userUuid,
  name = null,
  listener = null,
  style,
}: KQRoomUserVideoSubStreamViewProps) {
  return (
    <UserVideoView
      key={userVideoKey(userUuid, true)}
      userUuid={userUuid}
      name={name}
      mirror={false}
      streamType={KQVideoStreamType.kHigh}
      listener={listener}
      subStream={true}
      keepAlive={true}
      style={style}
    />
  );
};
