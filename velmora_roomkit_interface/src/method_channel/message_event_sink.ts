/*
 * Describes the pass-through message event once, as a receiver interface and as a constant of the
 * same name that holds the channel definition and installs handlers. An incoming message is
 * decoded, checked to be a `PassThroughMessageEvent` and then handed to the receiver.
 */
import type { BinaryMessenger } from 'toolkit';
import { MessageEventSinkCodec } from '../channel/codecs/message_event_sink_codec';
import { PassThroughMessageEvent } from '../channel/records/pass_through_message_event';
import {
  type EventInterfaceDefinition,
  eventOperation,
  recordArg,
  setupEventChannels,
} from './channel_protocol';

/** Incoming pass-through messages, whatever their room. */
export interface MessageEventSink {
  /**
   * A synchronous throw is caught and logged by the channel handler; a returned promise is not
   * awaited, so its rejection would go unnoticed there.
   */
  onReceivePassThroughMessage(event: PassThroughMessageEvent): void;
}

/**
 * Without a `deliver` function the operation name doubles as the method name called on the
 * receiver, so the text must match the interface method exactly.
 */
const operations = [
  eventOperation<MessageEventSink>('onReceivePassThroughMessage', [
    recordArg(PassThroughMessageEvent, 'PassThroughMessageEvent'),
  ]),
];

export const MessageEventSink = {
  definition: {
    interfaceName: 'MessageEventSink',
    codec: MessageEventSinkCodec.instance,
    operations: operations.map((operation) => operation.name),
  } as EventInterfaceDefinition,

  /** Installs the receiver's handlers; a null receiver removes them. */
  setup(receiver: MessageEventSink | null, binaryMessenger?: BinaryMessenger): void {
    setupEventChannels(
      MessageEventSink.definition.interfaceName,
      MessageEventSink.definition.codec,
      operations,
      receiver,
      binaryMessenger,
    );
  },
};
