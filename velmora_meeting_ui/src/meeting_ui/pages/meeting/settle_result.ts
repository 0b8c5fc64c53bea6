import { KQResult } from 'velmora_common';

/** A kit call's result; a call that threw (a channel failure) reads as failure -1 with its text. */
export function settleResult<T>(pending: Promise<KQResult<T>>): Promise<KQResult<T>> {
  return pending.catch((error) => KQResult.failure<T>(-1, String(error)));
}
