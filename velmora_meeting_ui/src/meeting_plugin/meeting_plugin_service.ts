import { type MethodCallRequest, type MethodChannel, PlatformException } from 'toolkit';
import { textOf } from 'velmora_common';

/** Something that receives the calls native code makes for one module. */
export abstract class MeetingPluginHandler {
  abstract readonly moduleName: string;

  /** Answers a call whose "module" is this handler's. */
  abstract handleCall(call: MethodCallRequest, args: Map<unknown, unknown>): unknown;

  toString(): string {
    return this.moduleName;
  }
}

type PendingCallback = (code: number | null) => void;

/** A module service: calls native code on the plug-in's channel, each call's arguments led by its module. */
export abstract class MeetingPluginService extends MeetingPluginHandler {
  /** Receipt id → callback waiting for native code's answer. */
  protected readonly pendingCallbacks = new Map<string, PendingCallback>();

  constructor(protected readonly channel: MethodChannel) {
    super();
  }

  /** {"module": the module name} followed by the entries of `extra`. */
  buildArguments(extra?: ReadonlyMap<string, unknown> | null): Map<string, unknown> {
    const args = new Map<string, unknown>([['module', this.moduleName]]);
    if (extra) for (const [key, value] of extra) args.set(key, value);
    return args;
  }

  handleCall(_call: MethodCallRequest, args: Map<unknown, unknown>): unknown {
    const receiptId = args.get('receiptId');
    if (typeof receiptId !== 'string') {
      throw new PlatformException({
        code: 'bad-arguments',
        message: `${this.moduleName}: "receiptId" must be text, got ${textOf(receiptId)}`,
      });
    }
    console.log(`_queryCallback key=${receiptId}`);
    const callback = this.pendingCallbacks.get(receiptId);
    if (callback !== undefined) {
      this.pendingCallbacks.delete(receiptId);
      const code = args.get('code');
      callback(typeof code === 'number' ? code : null);
    }
    return null;
  }
}
