import { StandardMethodCodec } from '../codec/standard_method_codec';
import { type BinaryMessenger, defaultBinaryMessenger } from './binary_messenger';
import { PlatformException } from './platform_exception';

/** No handler answered the call: the other side has no such channel or method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** One incoming call: the method name and its decoded arguments. */
export interface MethodCallRequest {
  method: string;
  arguments: unknown;
}

/**
 * What a call handler answers: a value (success envelope), a thrown `PlatformException` (error
 * envelope) or a thrown `MissingPluginException` (the empty answer, "not implemented").
 */
export type MethodCallHandler = (call: MethodCallRequest) => unknown | Promise<unknown>;

/** A named channel of method calls in the standard method encoding, both ways. */
export class MethodChannel {
  constructor(
    readonly name: string,
    readonly codec: StandardMethodCodec = new StandardMethodCodec(),
    private readonly messenger?: BinaryMessenger,
  ) {}

  get binaryMessenger(): BinaryMessenger {
    return this.messenger ?? defaultBinaryMessenger();
  }

  /**
   * Calls `method` on the other side. An error envelope rejects with its `PlatformException`, an
   * empty answer with `MissingPluginException`, an undecodable answer with the codec's error.
   */
  async invokeMethod<T = unknown>(method: string, args: unknown = null): Promise<T> {
    const reply = await this.binaryMessenger.send(
      this.name,
      this.codec.encodeMethodCall({ method, arguments: args }),
    );
    if (reply === null || reply.length === 0) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    return this.codec.decodeEnvelope(reply) as T;
  }

  /** Serves calls made by the other side; null stops serving. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    const messenger = this.binaryMessenger;
    if (handler === null) {
      messenger.setMessageHandler(this.name, null);
      return;
    }
    messenger.setMessageHandler(this.name, async (bytes) => {
      let call: MethodCallRequest;
      try {
        call = this.codec.decodeMethodCall(bytes);
      } catch (error) {
        return this.codec.encodeErrorEnvelope({ code: 'bad-call', message: describe(error) });
      }
      try {
        return this.codec.encodeSuccessEnvelope(await handler(call));
      } catch (error) {
        if (error instanceof MissingPluginException) return null;
        if (error instanceof PlatformException) {
          return this.codec.encodeErrorEnvelope({
            code: error.code,
            message: error.message === '' ? null : error.message,
            details: error.details,
          });
        }
        return this.codec.encodeErrorEnvelope({ code: 'error', message: describe(error) });
      }
    });
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
