/*
 * Connects a receiver object to status events coming in over message channels. One operations
 * table supplies both the published names and the handlers that setup installs, so the two cannot
 * drift apart.
 */
import type { BinaryMessenger } from 'toolkit';
import { AuthStatusEventSinkCodec } from '../channel/codecs/auth_status_event_sink_codec';
import { AuthStatusEvent } from '../channel/records/auth_status_event';
import {
  type EventInterfaceDefinition,
  eventOperation,
  recordArg,
  setupEventChannels,
} from './channel_protocol';

/** The room service's authentication status, reported by the native side. */
export interface AuthStatusEventSink {
  onAuthStatusChanged(event: AuthStatusEvent): void;
}

/**
 * Has to stand before the object below, which maps over it while the module loads.
 */
const operations = [
  eventOperation<AuthStatusEventSink>('onAuthStatusChanged', [recordArg(AuthStatusEvent, 'AuthStatusEvent')]),
];

/**
 * Shares its name with the interface, which is allowed because one is a value and the other a
 * type.
 */
export const AuthStatusEventSink = {
  definition: {
    interfaceName: 'AuthStatusEventSink',
    codec: AuthStatusEventSinkCodec.instance,
    operations: operations.map((operation) => operation.name),
  } as EventInterfaceDefinition,

  /** Installs the receiver's handlers; a null receiver removes them. */
  setup(receiver: AuthStatusEventSink | null, binaryMessenger?: BinaryMessenger): void {
    setupEventChannels(
      AuthStatusEventSink.definition.interfaceName,
      AuthStatusEventSink.definition.codec,
      operations,
      receiver,
      binaryMessenger,
    );
  },
};
