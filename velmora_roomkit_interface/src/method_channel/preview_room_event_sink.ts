/*
 * Declares the preview's event receiver and the table that connects it to the event channels.
 * Setup passes the table, the codec and the receiver to setupEventChannels, which does the wiring.
 */
import type { BinaryMessenger } from 'toolkit';
import { PreviewRoomEventSinkCodec } from '../channel/codecs/preview_room_event_sink_codec';
import { RtcVirtualBackgroundSourceEvent } from '../channel/records/rtc_virtual_background_source_event';
import {
  type EventInterfaceDefinition,
  eventOperation,
  recordArg,
  setupEventChannels,
} from './channel_protocol';

/** The preview's one event: the virtual background was turned on or off. */
export interface PreviewRoomEventSink {
  onRtcVirtualBackgroundSourceEnabled(event: RtcVirtualBackgroundSourceEvent): void;
}

/**
 * Carries both the event name and its argument check; the names in the definition below are
 * derived from it, so they need no second list.
 */
const operations = [
  eventOperation<PreviewRoomEventSink>('onRtcVirtualBackgroundSourceEnabled', [
    recordArg(RtcVirtualBackgroundSourceEvent, 'RtcVirtualBackgroundSourceEvent'),
  ]),
];

export const PreviewRoomEventSink = {
  definition: {
    interfaceName: 'PreviewRoomEventSink',
    codec: PreviewRoomEventSinkCodec.instance,
    operations: operations.map((operation) => operation.name),
  } as EventInterfaceDefinition,

  /** Installs the receiver's handlers; a null receiver removes them. */
  setup(receiver: PreviewRoomEventSink | null, binaryMessenger?: BinaryMessenger): void {
    // Reads the definition through the constant and not through this, so setup also works when
    // passed around as a bare function.
    setupEventChannels(
      PreviewRoomEventSink.definition.interfaceName,
      PreviewRoomEventSink.definition.codec,
      operations,
      receiver,
      binaryMessenger,
    );
  },
};
