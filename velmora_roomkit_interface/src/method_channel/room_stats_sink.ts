/*
 * Describes two room statistics events and connects a receiver to them. The operations table pairs
 * each event name with the checks for its positional arguments; setup hands that table to
 * setupEventChannels, and the definition derives its name list from it.
 */
import type { BinaryMessenger } from 'toolkit';
import { RoomStatsSinkCodec } from '../channel/codecs/room_stats_sink_codec';
import { RoomNetworkQuality } from '../channel/records/room_network_quality';
import { RoomStatsEvent } from '../channel/records/room_stats_event';
import {
  type EventInterfaceDefinition,
  eventOperation,
  listArg,
  recordArg,
  setupEventChannels,
  textArg,
} from './channel_protocol';

/** Statistics of a joined room; also the interface of the listeners registered per room. */
export interface RoomStatsSink {
  onRtcStats(roomUuid: string, event: RoomStatsEvent): void;
  /**
   * Entries may be null as well as the list being empty, so a listener has to check each one
   * before reading it.
   */
  onNetworkQuality(roomUuid: string, qualities: readonly (RoomNetworkQuality | null)[]): void;
}

const operations = [
  eventOperation<RoomStatsSink>('onRtcStats', [textArg, recordArg(RoomStatsEvent, 'RoomStatsEvent')]),
  eventOperation<RoomStatsSink>('onNetworkQuality', [
    textArg,
    listArg(recordArg(RoomNetworkQuality, 'RoomNetworkQuality'), 'RoomNetworkQuality'),
  ]),
];

/**
 * Shares its name with the interface above: TypeScript keeps types and values apart, so one import
 * gives both.
 */
export const RoomStatsSink = {
  definition: {
    interfaceName: 'RoomStatsSink',
    codec: RoomStatsSinkCodec.instance,
    operations: operations.map((operation) => operation.name),
  } as EventInterfaceDefinition,

  /** Installs the receiver's handlers; a null receiver removes them. */
  setup(receiver: RoomStatsSink | null, binaryMessenger?: BinaryMessenger): void {
    setupEventChannels(
      RoomStatsSink.definition.interfaceName,
      RoomStatsSink.definition.codec,
      operations,
      receiver,
      binaryMessenger,
    );
  },
};
