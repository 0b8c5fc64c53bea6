/*
 * Defines how statistics listeners are added and removed per room, behind one process-wide object.
 */
import { MethodChannelRoomStats } from '../method_channel/method_channel_room_stats';
import { RoomStatsSink } from '../method_channel/room_stats_sink';
import { ProcessWide } from './process_wide';

/**
 * Resetting an existing registry also removes its handlers; an unused one has nothing to release.
 */
const holder = new ProcessWide<RoomStatsPlatform>(
  () => new MethodChannelRoomStats(),
  () => RoomStatsSink.setup(null),
);

/** The registry of the statistics listeners of each room. */
export abstract class RoomStatsPlatform {
  static get instance(): RoomStatsPlatform {
    return holder.get();
  }

  abstract registerStatsListener(roomUuid: string, listener: RoomStatsSink): void;
  abstract unregisterStatsListener(roomUuid: string, listener: RoomStatsSink): void;
}
