import type { PassThroughMessageEvent } from '../channel/records/pass_through_message_event';
import type { MessageEventSink } from './message_event_sink';

/** Hands every pass-through message to every listener, in the order they were added, whatever the room. */
export class MethodChannelMessageEventSink implements MessageEventSink {
  private readonly listeners: MessageEventSink[] = [];

  addListener(listener: MessageEventSink): void {
    this.listeners.push(listener);
  }

  onReceivePassThroughMessage(event: PassThroughMessageEvent): void {
    for (const listener of [...this.listeners]) listener.onReceivePassThroughMessage(event);
  }
}
