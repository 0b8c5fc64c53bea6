import { isAndroid, StreamController } from 'toolkit';
import { textOf } from 'velmora_common';
import { KQVideoStreamType, KQVideoStreamTypeExtension } from 'velmora_roomkit_interface';
import { roomKitLoggers } from '../impl/room_kit_loggers';
import type { KQRoomContext } from './kq_room_context';
import type { KQRoomEventCallback } from './kq_room_event_callback';
import type { KQRoomMember } from './kq_room_member';
import type { KQRoomRtcController } from './kq_room_rtc_controller';
import type { KQRtcVideoRenderer } from './kq_rtc_video_renderer';
import { KQRtcVideoRendererFactory } from './kq_rtc_video_renderer_factory';

const TAG = 'KQRoomUserVideoStreamSubscriber';

/** What the subscriber knows of a user video view. */
export interface UserVideoViewHandle {
  /** Set once the view has gone. */
  readonly removed: boolean;
}

interface StreamSubscription {
  readonly streamType: KQVideoStreamType;
  readonly renderer: KQRtcVideoRenderer;
  readonly views: Set<UserVideoViewHandle>;
}

interface PendingRequest {
  readonly renderer: Promise<KQRtcVideoRenderer>;
  readonly waiters: Set<UserVideoViewHandle>;
}

/** Textures are scarce on Android: at most this many per room, idle ones kept for reuse. */
function defaultRenderCacheSize(): number {
  return isAndroid() ? 6 : -1;
}

/** Delay before a native unsubscription, by the number already waiting. */
function unsubscribeDelay(pending: number): number {
  if (pending <= 4) return 10_000;
  if (pending <= 8) return 2_000;
  return 0;
}

const typeText = (type: KQVideoStreamType) => KQVideoStreamTypeExtension.text(type);

/**
 * Hands renderers to the user video views of one joined room: all views of one member's stream share
 * one renderer and one native subscription, renderers are limited and reused, and native
 * unsubscription waits a little so that views rebuilt by layout or scrolling keep their stream.
 */
export class KQRoomUserVideoStreamSubscriber {
  private readonly log = roomKitLoggers(TAG);
  readonly rtcController: KQRoomRtcController;
  private readonly roomEventsCallback: KQRoomEventCallback;
  private disposed = false;
  private readonly mainStreams = new Map<string, StreamSubscription>();
  private readonly subStreams = new Map<string, StreamSubscription>();
  private readonly pending = new Map<string, PendingRequest>();
  /** Views of one request that have yet to take up the renderer it answered. */
  private readonly arrivals = new Map<KQRtcVideoRenderer, Set<UserVideoViewHandle>>();
  /** Idle renderers, detached, oldest first. */
  private readonly cache = new Set<KQRtcVideoRenderer>();
  private readonly cacheLimit = defaultRenderCacheSize();
  private createdCount = 0;
  private pendingUnsubscribeCount = 0;
  /** The waiting unsubscription of each stream ("0:" or "1:" and the user uuid), by its settle. */
  private readonly delayedUnsubscribes = new Map<string, (fired: boolean) => void>();
  private readonly availability = new StreamController<number>({ broadcast: true });

  constructor(private readonly roomContext: KQRoomContext) {
    this.rtcController = roomContext.rtcController;
    this.roomEventsCallback = { memberJoinRtcChannel: (members) => this.onMemberJoinRtcChannel(members) };
    roomContext.addEventCallback(this.roomEventsCallback);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.log.commonLogger.i('dispose');
    this.roomContext.removeEventCallback(this.roomEventsCallback);
    this.disposed = true;
    this.mainStreams.clear();
    this.subStreams.clear();
    for (const renderer of this.cache) void renderer.dispose();
    this.cache.clear();
    void this.availability.close();
  }

  private streams(subStream: boolean): Map<string, StreamSubscription> {
    return subStream ? this.subStreams : this.mainStreams;
  }

  private isLocal(userUuid: string): boolean {
    return userUuid === this.roomContext.localMember.uuid;
  }

  /** For the user video views: the renderer for a view of the user's stream. */
  dequeueRenderer(
    view: UserVideoViewHandle,
    userUuid: string,
    subStream: boolean,
    debugName: string,
  ): Promise<KQRtcVideoRenderer> {
    const requestKey = `${subStream ? 1 : 0}:${userUuid}`;
    const bound = this.streams(subStream).get(userUuid);
    const pending = this.pending.get(requestKey);
    let outcome: string;
    let answer: Promise<KQRtcVideoRenderer>;
    if (bound !== undefined) {
      bound.views.add(view);
      outcome = `use binding render: ${textOf(bound.renderer.textureId)}`;
      answer = Promise.resolve(bound.renderer);
    } else if (pending !== undefined) {
      pending.waiters.add(view);
      outcome = 'duplicate create request';
      answer = pending.renderer;
    } else if (this.cache.size === 0) {
      if (this.cacheLimit === -1 || this.createdCount < this.cacheLimit) {
        this.createdCount += 1;
        outcome = 'create render';
        answer = this.track(
          requestKey,
          view,
          KQRtcVideoRendererFactory.createVideoRenderer(this.roomContext.roomUuid),
        );
      } else {
        outcome = 'waiting for render';
        answer = this.track(requestKey, view, this.waitForRender(debugName));
      }
    } else {
      const renderer = this.takeOldest();
      outcome = `use cache render: ${textOf(renderer.textureId)}`;
      answer = Promise.resolve(renderer);
    }
    this.log.commonLogger.i(
      `${outcome} for ${debugName}: cur=${this.createdCount}, cache=${this.cache.size}`,
    );
    return answer;
  }

  private track(
    requestKey: string,
    view: UserVideoViewHandle,
    renderer: Promise<KQRtcVideoRenderer>,
  ): Promise<KQRtcVideoRenderer> {
    const request: PendingRequest = { renderer, waiters: new Set([view]) };
    this.pending.set(requestKey, request);
    void renderer.then((answered) => {
      if (this.pending.get(requestKey) === request) this.pending.delete(requestKey);
      if (request.waiters.size > 1) this.arrivals.set(answered, request.waiters);
    });
    return renderer;
  }

  private waitForRender(debugName: string): Promise<KQRtcVideoRenderer> {
    return new Promise((resolve) => {
      const subscription = this.availability.stream.listen(() => {
        if (this.cache.size === 0) return;
        const renderer = this.takeOldest();
        subscription.cancel();
        this.log.commonLogger.i(
          `render available for ${debugName}: id=${textOf(renderer.textureId)}, cur=${this.createdCount}, cache=${this.cache.size}`,
        );
        resolve(renderer);
      });
    });
  }

  private takeOldest(): KQRtcVideoRenderer {
    const renderer = this.cache.values().next().value!;
    this.cache.delete(renderer);
    return renderer;
  }

  /** Whether another view of the same request has yet to take up the renderer; settles `view`. */
  private othersAwait(view: UserVideoViewHandle, renderer: KQRtcVideoRenderer): boolean {
    const waiters = this.arrivals.get(renderer);
    if (waiters === undefined || !waiters.delete(view)) return false;
    if (waiters.size === 0) this.arrivals.delete(renderer);
    return waiters.size > 0;
  }

  /** For the user video views: binds the renderer to the user's stream; high quality wins. */
  subscribeVideoStream(
    view: UserVideoViewHandle,
    renderer: KQRtcVideoRenderer,
    userUuid: string,
    streamType: KQVideoStreamType,
    subStream: boolean,
    debugName: string,
  ): void {
    this.othersAwait(view, renderer);
    const local = this.isLocal(userUuid);
    // Not awaited and not judged: a failed attach leaves the view showing its background.
    if (subStream) {
      void (local ? renderer.attachToLocalSubStreamVideo() : renderer.attachToRemoteSubStreamVideo(userUuid));
    } else {
      void (local ? renderer.attachToLocalVideo() : renderer.attachToRemoteVideo(userUuid));
    }
    const streams = this.streams(subStream);
    let subscription = streams.get(userUuid);
    if (
      subscription === undefined ||
      (subscription.streamType !== streamType && streamType === KQVideoStreamType.kHigh)
    ) {
      this.log.commonLogger.i(`subscribeVideoStream: ${debugName} ${typeText(streamType)} ${subStream}`);
      const next: StreamSubscription = {
        streamType,
        renderer,
        views: new Set(subscription?.views ?? []),
      };
      streams.set(userUuid, next);
      if (!local) {
        void (
          subStream
            ? this.rtcController.subscribeRemoteVideoSubStream(userUuid)
            : this.rtcController.subscribeRemoteVideoStream(userUuid, streamType)
        ).catch((error) => this.log.commonLogger.e(`subscribe ${userUuid} failed: ${textOf(error)}`));
      }
      subscription = next;
    }
    subscription.views.add(view);
  }

  /**
   * For the user video views: a view lets go of the user's stream (its renderer is null when none came
   * yet). The last view's renderer is recycled; the native unsubscription follows after the delay
   * unless a view of the stream has come back by then.
   */
  async unsubscribeVideoStream(
    view: UserVideoViewHandle,
    renderer: KQRtcVideoRenderer | null,
    userUuid: string,
    streamType: KQVideoStreamType,
    subStream: boolean,
    debugName: string,
  ): Promise<void> {
    const shared = renderer !== null && this.othersAwait(view, renderer);
    const streams = this.streams(subStream);
    const subscription = streams.get(userUuid);
    subscription?.views.delete(view);
    if ((subscription?.renderer ?? null) !== renderer) {
      // A renderer that another view of the same request is about to show stays with it.
      if (renderer !== null && !shared) void this.recycleRenderer(renderer, debugName);
      return;
    }
    if (subscription !== undefined && subscription.views.size === 0) {
      streams.delete(userUuid);
      if (renderer !== null) {
        this.log.commonLogger.i(
          `dispose render: ${debugName} ${typeText(streamType)} ${subStream}; pendingUnsub=${this.pendingUnsubscribeCount}`,
        );
        await this.recycleRenderer(renderer, debugName);
      }
    }
    if (this.disposed) return;
    if (!(await this.delayUnsubscribe(`${subStream ? 1 : 0}:${userUuid}`))) return;
    if (this.disposed || streams.has(userUuid)) return;
    this.log.commonLogger.i(`unsubscribeVideoStream: ${debugName} ${typeText(streamType)} ${subStream}`);
    if (this.isLocal(userUuid)) return;
    try {
      await (subStream
        ? this.rtcController.unsubscribeRemoteVideoSubStream(userUuid)
        : this.rtcController.unsubscribeRemoteVideoStream(userUuid, streamType));
    } catch (error) {
      this.log.commonLogger.e(`unsubscribe ${userUuid} failed: ${textOf(error)}`);
    }
  }

  /**
   * Waits the delay that the number of waiting unsubscriptions gives; false when a later release of the
   * same stream took over, so that one stream is unsubscribed once, a full delay after its last view.
   */
  private delayUnsubscribe(streamKey: string): Promise<boolean> {
    this.delayedUnsubscribes.get(streamKey)?.(false);
    const delay = unsubscribeDelay(this.pendingUnsubscribeCount);
    this.pendingUnsubscribeCount += 1;
    return new Promise<boolean>((resolve) => {
      const settle = (fired: boolean) => {
        if (this.delayedUnsubscribes.get(streamKey) !== settle) return;
        this.delayedUnsubscribes.delete(streamKey);
        clearTimeout(timer);
        this.pendingUnsubscribeCount -= 1;
        resolve(fired);
      };
      const timer = setTimeout(() => settle(true), delay);
      this.delayedUnsubscribes.set(streamKey, settle);
    });
  }

  private async recycleRenderer(renderer: KQRtcVideoRenderer, debugName: string): Promise<void> {
    this.log.commonLogger.i(
      `recycle render: ${debugName} ${textOf(renderer.textureId)} ${this.createdCount} ${this.cache.size}`,
    );
    renderer.eventListener = null;
    if (this.cacheLimit !== -1 && this.cache.size < this.cacheLimit && !this.disposed) {
      await renderer.detach();
      if (!this.disposed) {
        this.cache.add(renderer);
        this.availability.add(0);
      } else {
        await renderer.dispose();
      }
      return;
    }
    await renderer.dispose();
  }

  private onMemberJoinRtcChannel(members: KQRoomMember[]): void {
    if (this.disposed) return;
    for (const member of members) {
      const uuid = member.uuid;
      if (this.isLocal(uuid)) continue;
      const main = this.mainStreams.get(uuid);
      if (main !== undefined && main.views.size > 0) {
        this.log.commonLogger.i(`resubscribe remote video stream: ${uuid}`);
        void this.rtcController
          .subscribeRemoteVideoStream(uuid, main.streamType)
          .catch((error) => this.log.commonLogger.e(`resubscribe ${uuid} failed: ${textOf(error)}`));
      }
      const sub = this.subStreams.get(uuid);
      if (sub !== undefined && sub.views.size > 0) {
        this.log.commonLogger.i(`resubscribe remote video sub stream: ${uuid}`);
        void this.rtcController
          .subscribeRemoteVideoSubStream(uuid)
          .catch((error) => this.log.commonLogger.e(`resubscribe ${uuid} sub failed: ${textOf(error)}`));
      }
    }
  }
}
