/*
 * Declares the seat events and connects a receiver to them. One table lists each event with the
 * checks for its positional arguments; setup passes the table to setupEventChannels, and the
 * definition takes its operation names from the same table. An added event therefore needs an
 * interface method and a table entry, and the name list follows by itself.
 */
import type { BinaryMessenger } from 'toolkit';
import { SeatEventSinkCodec } from '../channel/codecs/seat_event_sink_codec';
import { SeatItem } from '../channel/records/seat_item';
import {
  type ArgCheck,
  boolArg,
  type EventInterfaceDefinition,
  type EventOperation,
  eventOperation,
  intArg,
  listArg,
  recordArg,
  setupEventChannels,
  textArg,
} from './channel_protocol';

/** Seat events; they carry no room uuid. Also the interface of the seat listeners. */
export interface SeatEventSink {
  onSeatManagerAdded(managers: readonly (string | null)[]): void;
  onSeatManagerRemoved(managers: readonly (string | null)[]): void;
  onSeatRequestSubmitted(seatIndex: number, user: string): void;
  onSeatRequestCancelled(seatIndex: number, user: string): void;
  /**
   * isAutoAgree comes last, after operateBy; in onSeatInvitationAccepted, which has no operateBy,
   * it is the third argument.
   */
  onSeatRequestApproved(seatIndex: number, user: string, operateBy: string, isAutoAgree: boolean): void;
  onSeatRequestRejected(seatIndex: number, user: string, operateBy: string): void;
  onSeatInvitationReceived(seatIndex: number, user: string, operateBy: string): void;
  onSeatInvitationCancelled(seatIndex: number, user: string, operateBy: string): void;
  onSeatInvitationAccepted(seatIndex: number, user: string, isAutoAgree: boolean): void;
  onSeatInvitationRejected(seatIndex: number, user: string): void;
  onSeatLeave(seatIndex: number, user: string): void;
  onSeatKicked(seatIndex: number, user: string, operateBy: string): void;
  onSeatListChanged(seatItems: readonly (SeatItem | null)[]): void;
}

/**
 * Shared by the added and removed events, whose single argument is a list of texts.
 */
const managers = listArg(textArg, 'texts');

/**
 * Typing the name as a key of the interface makes a misspelled event fail to compile. The checks
 * get no such help: their number and order are not compared with the method's parameters.
 */
function op(name: keyof SeatEventSink, args: readonly ArgCheck[]): EventOperation<SeatEventSink> {
  return eventOperation<SeatEventSink>(name, args);
}

/**
 * Checks stand in parameter order. For onSeatRequestApproved, intArg covers seatIndex, the two
 * textArg entries cover user and operateBy, and boolArg covers isAutoAgree; changing a signature
 * above means changing its row here.
 */
const operations: readonly EventOperation<SeatEventSink>[] = [
  op('onSeatManagerAdded', [managers]),
  op('onSeatManagerRemoved', [managers]),
  op('onSeatRequestSubmitted', [intArg, textArg]),
  op('onSeatRequestCancelled', [intArg, textArg]),
  op('onSeatRequestApproved', [intArg, textArg, textArg, boolArg]),
  op('onSeatRequestRejected', [intArg, textArg, textArg]),
  op('onSeatInvitationReceived', [intArg, textArg, textArg]),
  op('onSeatInvitationCancelled', [intArg, textArg, textArg]),
  op('onSeatInvitationAccepted', [intArg, textArg, boolArg]),
  op('onSeatInvitationRejected', [intArg, textArg]),
  op('onSeatLeave', [intArg, textArg]),
  op('onSeatKicked', [intArg, textArg, textArg]),
  op('onSeatListChanged', [listArg(recordArg(SeatItem, 'SeatItem'), 'SeatItem')]),
];

export const SeatEventSink = {
  definition: {
    interfaceName: 'SeatEventSink',
    codec: SeatEventSinkCodec.instance,
    operations: operations.map((operation) => operation.name),
  } as EventInterfaceDefinition,

  /** Installs the receiver's handlers; a null receiver removes them. */
  setup(receiver: SeatEventSink | null, binaryMessenger?: BinaryMessenger): void {
    setupEventChannels(
      SeatEventSink.definition.interfaceName,
      SeatEventSink.definition.codec,
      operations,
      receiver,
      binaryMessenger,
    );
  },
};
