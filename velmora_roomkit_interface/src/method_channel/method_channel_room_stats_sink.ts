/*
 * Keeps a table from room uuid to a set of listeners and fans incoming events out through one
 * private delivery method. The event methods only supply the call to make, so lookup and unknown
 * rooms are handled in one place.
 */
import type { RoomNetworkQuality } from '../channel/records/room_network_quality';
import type { RoomStatsEvent } from '../channel/records/room_stats_event';
import type { RoomStatsSink } from './room_stats_sink';

/** Hands each statistics event to the listeners registered under its room uuid, in order. */
export class MethodChannelRoomStatsSink implements RoomStatsSink {
  private readonly listeners = new Map<string, Set<RoomStatsSink>>();

  registerStatsListener(roomUuid: string, listener: RoomStatsSink): void {
    let set = this.listeners.get(roomUuid);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(roomUuid, set);
    }
    // A Set holds a listener once, so registering the same object twice still gives one call per
    // event.
    set.add(listener);
  }

  /** The room's set stays in the map, also when empty. */
  unregisterStatsListener(roomUuid: string, listener: RoomStatsSink): void {
    this.listeners.get(roomUuid)?.delete(listener);
  }

  private deliver(roomUuid: string, call: (listener: RoomStatsSink) => void): void {
    const set = this.listeners.get(roomUuid);
    if (set === undefined) return;
    // Iterates over a copy, so a listener may unregister during the call; one removed midway still
    // gets this event.
    for (const listener of [...set]) call(listener);
  }

  onRtcStats(roomUuid: string, event: RoomStatsEvent): void {
    this.deliver(roomUuid, (l) => l.onRtcStats(roomUuid, event));
  }

  onNetworkQuality(roomUuid: string, qualities: readonly (RoomNetworkQuality | null)[]): void {
    this.deliver(roomUuid, (l) => l.onNetworkQuality(roomUuid, qualities));
  }
}
