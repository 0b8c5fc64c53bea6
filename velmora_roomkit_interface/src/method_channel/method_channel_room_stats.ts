/*
 * Keeps one sink as long as the object lives and installs it as the receiver of room statistics on
 * construction; registering or removing a listener only edits that sink's per-room table.
 */
import type { RoomStatsPlatform } from '../platform_interface/room_stats_platform';
import { MethodChannelRoomStatsSink } from './method_channel_room_stats_sink';
import { RoomStatsSink } from './room_stats_sink';

export class MethodChannelRoomStats implements RoomStatsPlatform {
  private readonly eventSink = new MethodChannelRoomStatsSink();

  constructor() {
    RoomStatsSink.setup(this.eventSink);
  }

  registerStatsListener(roomUuid: string, listener: RoomStatsSink): void {
    this.eventSink.registerStatsListener(roomUuid, listener);
  }

  unregisterStatsListener(roomUuid: string, listener: RoomStatsSink): void {
    this.eventSink.unregisterStatsListener(roomUuid, listener);
  }
}
