import {
  BasicMessageChannel,
  type BinaryMessenger,
  CodecError,
  defaultBinaryMessenger,
  type MessageCodec,
  PlatformException,
} from 'toolkit';
import { KQResult } from 'velmora_common';
import { SimpleResponse } from '../channel/records/simple_response';

/** Shared with the native side: every room-kit channel is this prefix, the interface, ".", the operation. */
export const kChannelPrefix = 'velmora.roomkit.';

/** Names the UI framework the app runs on; the meeting kit sends the same text in headers and reports. */
export const kFrameworkValue = 'react';

export function channelName(interfaceName: string, operation: string): string {
  return `${kChannelPrefix}${interfaceName}.${operation}`;
}

export const kChannelErrorCode = 'channel-error';
export const kChannelErrorMessage = 'Unable to establish connection on channel.';
export const kNullErrorCode = 'null-error';
export const kNullErrorMessage = 'Host platform returned null value for non-null return value.';
export const kInvalidReplyCode = 'invalid-reply';

/** What a reply's result must be; a failing check rejects the call instead of handing on a wrong value. */
export type ReplyCheck<R> = (value: unknown) => value is R;

export const anyReply = (value: unknown): value is unknown => true;

export const integerReply = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

export function recordReply<R>(type: abstract new (...args: never[]) => R): ReplyCheck<R> {
  return (value: unknown): value is R => value instanceof type;
}

function invalidReply(channel: string, problem: string): PlatformException {
  return new PlatformException({
    code: kInvalidReplyCode,
    message: `Host platform sent a malformed reply on ${channel}: ${problem}.`,
  });
}

/**
 * Reads a call's decoded reply: absent means no connection, a list of more than one element is the
 * native side's error, a one-element list holds the result.
 */
export function readReply<R>(
  channel: string,
  reply: unknown,
  check: ReplyCheck<R>,
  optional: boolean,
): R | null {
  if (reply === null || reply === undefined) {
    throw new PlatformException({ code: kChannelErrorCode, message: kChannelErrorMessage });
  }
  if (!Array.isArray(reply)) throw invalidReply(channel, 'not a list');
  if (reply.length > 1) {
    const [code, message, details] = reply;
    if (typeof code !== 'string') throw invalidReply(channel, 'error code is not a text');
    return throwError(code, message, details);
  }
  if (reply.length === 0) throw invalidReply(channel, 'empty list');
  const result = reply[0];
  if (result === null || result === undefined) {
    if (optional) return null;
    throw new PlatformException({ code: kNullErrorCode, message: kNullErrorMessage });
  }
  if (!check(result)) throw invalidReply(channel, 'result of an unexpected type');
  return result;
}

function throwError(code: string, message: unknown, details: unknown): never {
  throw new PlatformException({
    code,
    message: typeof message === 'string' ? message : null,
    details: details ?? null,
  });
}

/** One call interface's channels: the interface name, its codec and the messenger its calls use. */
export class CallChannels {
  constructor(
    private readonly definition: CallInterfaceDefinition,
    private readonly messenger?: BinaryMessenger,
  ) {}

  /**
   * Sends one call on a fresh channel: the argument list, or no message at all for an operation
   * without arguments, and reads the reply.
   */
  async call<R>(operation: string, args: readonly unknown[] | null, check: ReplyCheck<R>): Promise<R> {
    return (await this.send(operation, args, check, false)) as R;
  }

  /** As `call`, for the one kind of operation whose result may be absent. */
  async callOptional<R>(
    operation: string,
    args: readonly unknown[] | null,
    check: ReplyCheck<R>,
  ): Promise<R | null> {
    return this.send(operation, args, check, true);
  }

  private async send<R>(
    operation: string,
    args: readonly unknown[] | null,
    check: ReplyCheck<R>,
    optional: boolean,
  ): Promise<R | null> {
    const name = channelName(this.definition.interfaceName, operation);
    const channel = new BasicMessageChannel<unknown>(
      name,
      this.definition.codec,
      this.messenger ?? defaultBinaryMessenger(),
    );
    const reply = await channel.send(args === null ? null : [...args]);
    return readReply(name, reply, check, optional);
  }
}

/** The shared mapping of a `SimpleResponse` reply to a result without payload. */
export function simpleResult(response: SimpleResponse): KQResult<void> {
  return new KQResult<void>(response.code, { msg: response.msg, cost: 0 });
}

/** `simpleResult` of a pending reply; a transport failure stays the caller's error. */
export async function mapSimple(reply: Promise<SimpleResponse>): Promise<KQResult<void>> {
  return simpleResult(await reply);
}

export const simpleResponseReply = recordReply(SimpleResponse);

// ---- events ----

/** Checks one decoded event argument; throws a `CodecError` naming what is wrong. */
export type ArgCheck = (value: unknown, where: string) => unknown;

function argFail(where: string, expected: string, value: unknown): never {
  const got =
    value === null || value === undefined ? 'nothing' : Array.isArray(value) ? 'a list' : typeof value;
  throw new CodecError(`${where}: ${expected} expected, got ${got}`);
}

export const textArg: ArgCheck = (value, where) =>
  typeof value === 'string' ? value : argFail(where, 'text', value);

export const intArg: ArgCheck = (value, where) =>
  typeof value === 'number' && Number.isInteger(value) ? value : argFail(where, 'integer', value);

export const boolArg: ArgCheck = (value, where) =>
  typeof value === 'boolean' ? value : argFail(where, 'boolean', value);

export function recordArg(type: abstract new (...args: never[]) => unknown, name: string): ArgCheck {
  return (value, where) => (value instanceof type ? value : argFail(where, name, value));
}

/** A list whose entries are null or pass `entry`; every entry is checked before delivery. */
export function listArg(entry: ArgCheck, name: string): ArgCheck {
  return (value, where) => {
    if (!Array.isArray(value)) return argFail(where, `list of ${name}`, value);
    value.forEach((item, i) => {
      if (item !== null && item !== undefined) entry(item, `${where}[${i}]`);
    });
    return value;
  };
}

/** One event operation: its name, the checks of its arguments in message order. */
export interface EventOperation<S> {
  readonly name: string;
  readonly args: readonly ArgCheck[];
  /** Calls the receiver; the answer is the channel's reply (null for every event but one). */
  readonly deliver: (receiver: S, args: unknown[]) => unknown;
}

export function eventOperation<S>(
  name: string,
  args: readonly ArgCheck[],
  deliver?: (receiver: S, args: unknown[]) => unknown,
): EventOperation<S> {
  return {
    name,
    args,
    deliver:
      deliver ??
      ((receiver, values) => {
        (receiver as Record<string, (...a: unknown[]) => unknown>)[name]!(...values);
        return null;
      }),
  };
}

/** Turns a message into the argument list, or throws when it is not a list holding every argument. */
export function readEventArgs(channel: string, message: unknown, checks: readonly ArgCheck[]): unknown[] {
  if (!Array.isArray(message)) {
    throw new CodecError(
      `${channel}: argument list expected, got ${message === null ? 'nothing' : typeof message}`,
    );
  }
  return checks.map((check, i) => {
    const value = message[i];
    if (value === null || value === undefined)
      throw new CodecError(`${channel}: argument ${i + 1} is absent`);
    return check(value, `${channel} argument ${i + 1}`);
  });
}

/**
 * Installs (or, with a null receiver, removes) the handlers of one event interface. A malformed
 * message or a failing receiver is reported and answered empty; it never stops later events.
 */
export function setupEventChannels<S>(
  interfaceName: string,
  codec: MessageCodec<unknown>,
  operations: readonly EventOperation<S>[],
  receiver: S | null,
  messenger?: BinaryMessenger,
): void {
  for (const operation of operations) {
    const name = channelName(interfaceName, operation.name);
    const channel = new BasicMessageChannel<unknown>(name, codec, messenger ?? defaultBinaryMessenger());
    if (receiver === null) {
      channel.setMessageHandler(null);
      continue;
    }
    channel.setMessageHandler(async (message) => {
      try {
        const args = readEventArgs(name, message, operation.args);
        const answer = await operation.deliver(receiver, args);
        return answer ?? null;
      } catch (error) {
        console.error(`Channel "${name}": event not delivered, answered empty:`, error);
        return null;
      }
    });
  }
}

/** What both ends know of a call interface: its name, its codec and its operations. */
export interface CallInterfaceDefinition {
  readonly interfaceName: string;
  readonly codec: MessageCodec<unknown>;
  readonly operations: readonly string[];
}

/** What both ends know of an event interface: its name, its codec and its operations. */
export interface EventInterfaceDefinition {
  readonly interfaceName: string;
  readonly codec: MessageCodec<unknown>;
  readonly operations: readonly string[];
}
