import type { KQResult } from './kq_result';

// Actions on a pending result are side effects: their errors must not change the result.
async function runDropping(action: () => unknown): Promise<void> {
  try {
    await action();
  } catch {
    // dropped on purpose
  }
}

/**
 * When `pending` resolves to a success, runs `action` (and waits for it). Resolves to the same
 * result object; a rejection of `pending` passes through and no action runs.
 */
export async function onSuccessAsync<T>(
  pending: PromiseLike<KQResult<T>>,
  action: () => unknown,
): Promise<KQResult<T>> {
  const result = await pending;
  if (result.isSuccess) await runDropping(action);
  return result;
}

/** As `onSuccessAsync`, with the payload; a success without payload runs nothing. */
export async function onSuccessDataAsync<T>(
  pending: PromiseLike<KQResult<T>>,
  action: (data: T) => unknown,
): Promise<KQResult<T>> {
  const result = await pending;
  const data = result.data;
  if (result.isSuccess && data !== null) await runDropping(() => action(data));
  return result;
}

/** When `pending` resolves to a failure, runs `action(code, msg)` (and waits for it). */
export async function onFailureAsync<T>(
  pending: PromiseLike<KQResult<T>>,
  action: (code: number, msg: string | null) => unknown,
): Promise<KQResult<T>> {
  const result = await pending;
  if (!result.isSuccess) await runDropping(() => action(result.code, result.msg));
  return result;
}
