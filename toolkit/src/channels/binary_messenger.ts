/** Answers one message; the absent answer is null. */
export type MessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null> | Uint8Array | null;

/** Sends bytes on named channels to the other side and answers the other side's messages. */
export interface BinaryMessenger {
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
  hasHandler(channel: string): boolean;
}

function copy(bytes: Uint8Array | null | undefined): Uint8Array | null {
  return bytes instanceof Uint8Array ? bytes.slice() : null;
}

class MessengerSide implements BinaryMessenger {
  readonly handlers = new Map<string, MessageHandler>();
  peer!: MessengerSide;

  constructor(private readonly label: string) {}

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    // Copied now, so the sender may reuse its buffer as soon as send returns.
    const bytes = copy(message);
    const peer = this.peer;
    return Promise.resolve().then(() => peer.receive(channel, bytes));
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler === null) this.handlers.delete(channel);
    else this.handlers.set(channel, handler);
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  private async receive(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const handler = this.handlers.get(channel);
    if (handler === undefined) return null;
    try {
      return copy(await handler(message));
    } catch (error) {
      console.error(`[${this.label}] handler of channel "${channel}" failed:`, error);
      return null;
    }
  }

  clear(): void {
    this.handlers.clear();
  }
}

function makePair(): { product: MessengerSide; native: MessengerSide } {
  const product = new MessengerSide('product');
  const native = new MessengerSide('native');
  product.peer = native;
  native.peer = product;
  return { product, native };
}

/** Two connected messengers: what one side sends reaches the other side's handler of that channel. */
export function createMessengerPair(): { product: BinaryMessenger; native: BinaryMessenger } {
  return makePair();
}

let pair: { product: MessengerSide; native: MessengerSide } | null = null;

function currentPair(): { product: MessengerSide; native: MessengerSide } {
  if (pair === null) pair = makePair();
  return pair;
}

/** The product's side of the process-wide pair. */
export function defaultBinaryMessenger(): BinaryMessenger {
  return currentPair().product;
}

/** The native side of the process-wide pair, used by the native stand-ins. */
export function nativeBinaryMessenger(): BinaryMessenger {
  return currentPair().native;
}

/** Drops every handler of the process-wide pair; the next use makes a new pair. */
export function resetBinaryMessengers(): void {
  if (pair !== null) {
    pair.product.clear();
    pair.native.clear();
  }
  pair = null;
}
