import type { Stream } from '../async/stream';
import { StreamController } from '../async/stream_controller';
import { type BinaryMessenger, defaultBinaryMessenger } from '../channels/binary_messenger';
import { PlatformException } from '../channels/platform_exception';
import { StandardMethodCodec } from '../codec/standard_method_codec';

/** What the sending side of an event channel writes into; nothing goes out after `endOfStream`. */
export interface EventSink {
  success(event: unknown): void;
  error(code: string, message?: string | null, details?: unknown): void;
  endOfStream(): void;
}

/** The sending side's answer to "listen" and "cancel"; a throw is answered as an error envelope. */
export interface StreamHandler {
  onListen(args: unknown, sink: EventSink): void | Promise<void>;
  onCancel?(args: unknown): void | Promise<void>;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A named channel carrying a stream of events, one way. The listening side sends the method call
 * "listen" when its first listener comes and "cancel" when its last one goes; the other side sends
 * each event as a success envelope, a failure as an error envelope and the end as an empty message.
 */
export class EventChannel {
  constructor(
    readonly name: string,
    readonly codec: StandardMethodCodec = new StandardMethodCodec(),
    private readonly messenger?: BinaryMessenger,
  ) {}

  get binaryMessenger(): BinaryMessenger {
    return this.messenger ?? defaultBinaryMessenger();
  }

  /**
   * The events as a broadcast stream. A refused or unanswered "listen" and an undecodable event
   * arrive as error events; the stream stays open for the events that follow.
   */
  receiveBroadcastStream(args: unknown = null): Stream<unknown> {
    const messenger = this.binaryMessenger;
    const controller: StreamController<unknown> = new StreamController<unknown>({
      broadcast: true,
      onListen: () => {
        messenger.setMessageHandler(this.name, (bytes) => {
          if (controller.isClosed) return null;
          if (bytes === null || bytes.length === 0) {
            void controller.close();
            return null;
          }
          try {
            controller.add(this.codec.decodeEnvelope(bytes));
          } catch (error) {
            controller.addError(error);
          }
          return null;
        });
        void this.invoke(messenger, 'listen', args).catch((error) => {
          if (!controller.isClosed) controller.addError(error);
        });
      },
      onCancel: () => {
        messenger.setMessageHandler(this.name, null);
        void this.invoke(messenger, 'cancel', args).catch((error) => {
          console.error(`Event channel "${this.name}": cancel failed:`, error);
        });
      },
    });
    return controller.stream;
  }

  /**
   * Serves the stream on this channel from the sending side; null stops serving. A second "listen"
   * ends the running stream first, as the listening side has lost track of it.
   */
  setStreamHandler(handler: StreamHandler | null): void {
    const messenger = this.binaryMessenger;
    if (handler === null) {
      messenger.setMessageHandler(this.name, null);
      return;
    }
    let active: ChannelEventSink | null = null;
    const failure = (error: unknown) =>
      this.codec.encodeErrorEnvelope({ code: 'error', message: describe(error) });
    messenger.setMessageHandler(this.name, async (bytes) => {
      let call: { method: string; arguments: unknown };
      try {
        call = this.codec.decodeMethodCall(bytes);
      } catch (error) {
        return failure(error);
      }
      if (call.method === 'listen') {
        if (active !== null) {
          active.stop();
          active = null;
          try {
            await handler.onCancel?.(null);
          } catch (error) {
            console.error(`Event channel "${this.name}": cancel on re-listen failed:`, error);
          }
        }
        const sink = new ChannelEventSink(this.name, this.codec, messenger);
        active = sink;
        try {
          await handler.onListen(call.arguments, sink);
          return this.codec.encodeSuccessEnvelope(null);
        } catch (error) {
          sink.stop();
          if (active === sink) active = null;
          return failure(error);
        }
      }
      if (call.method === 'cancel') {
        if (active === null) return failure(new Error('No active stream to cancel'));
        active.stop();
        active = null;
        try {
          await handler.onCancel?.(call.arguments);
          return this.codec.encodeSuccessEnvelope(null);
        } catch (error) {
          return failure(error);
        }
      }
      // Not a method of event channels: the empty answer, as for any unknown method.
      return null;
    });
  }

  private async invoke(messenger: BinaryMessenger, method: string, args: unknown): Promise<void> {
    const reply = await messenger.send(this.name, this.codec.encodeMethodCall({ method, arguments: args }));
    if (reply === null || reply.length === 0) {
      throw new PlatformException({
        code: 'channel-error',
        message: `Nothing answers "${method}" on event channel "${this.name}"`,
      });
    }
    this.codec.decodeEnvelope(reply);
  }
}

class ChannelEventSink implements EventSink {
  private ended = false;

  constructor(
    private readonly name: string,
    private readonly codec: StandardMethodCodec,
    private readonly messenger: BinaryMessenger,
  ) {}

  success(event: unknown): void {
    this.send(() => this.codec.encodeSuccessEnvelope(event));
  }

  error(code: string, message: string | null = null, details: unknown = null): void {
    this.send(() => this.codec.encodeErrorEnvelope({ code, message, details }));
  }

  endOfStream(): void {
    if (this.ended) return;
    this.ended = true;
    void this.messenger.send(this.name, null);
  }

  /** The stream was cancelled or replaced: later events go nowhere. */
  stop(): void {
    this.ended = true;
  }

  private send(encode: () => Uint8Array): void {
    if (this.ended) return;
    void this.messenger.send(this.name, encode());
  }
}
