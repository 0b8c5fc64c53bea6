import type { MessageCodec } from '../codec/message_codec';
import { type BinaryMessenger, defaultBinaryMessenger } from './binary_messenger';

/** A named channel carrying messages of one codec, both ways. */
export class BasicMessageChannel<T> {
  constructor(
    readonly name: string,
    readonly codec: MessageCodec<T>,
    private readonly messenger?: BinaryMessenger,
  ) {}

  /** The given messenger, or the process-wide product one at the time of use. */
  get binaryMessenger(): BinaryMessenger {
    return this.messenger ?? defaultBinaryMessenger();
  }

  /** Sends one message and decodes the reply; an undecodable reply rejects with the codec's error. */
  async send(message: T): Promise<T> {
    const reply = await this.binaryMessenger.send(this.name, this.codec.encodeMessage(message));
    return this.codec.decodeMessage(reply);
  }

  setMessageHandler(handler: ((message: T) => Promise<T> | T) | null): void {
    if (handler === null) {
      this.binaryMessenger.setMessageHandler(this.name, null);
      return;
    }
    this.binaryMessenger.setMessageHandler(this.name, async (bytes) => {
      let message: T;
      try {
        message = this.codec.decodeMessage(bytes);
      } catch (error) {
        console.error(`Channel "${this.name}": incoming message not decodable, answered empty:`, error);
        return null;
      }
      return this.codec.encodeMessage(await handler(message));
    });
  }
}
