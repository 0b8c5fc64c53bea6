/*
 * Covers the result object of kit operations and the functions that attach actions to a promise of
 * one. The first group checks which codes succeed, what cast and map carry over, and that results
 * cannot be changed. The second group checks order, waiting and error handling of the asynchronous
 * actions. The two differ on errors: a synchronous action's error reaches the caller, while a
 * pending operation drops it and still resolves to the same result object.
 */
import { describe, expect, it, vi } from 'vitest';
import { KQResult } from './kq_result';
import { onFailureAsync, onSuccessAsync, onSuccessDataAsync } from './pending_result';

describe('KQResult', () => {
  // Exactly two codes succeed. 201 is a failure, so this is not the HTTP range of 2xx codes, and
  // neither is every non-negative code a success.
  it.each([
    [0, true],
    [200, true],
    [-1, false],
    [1, false],
    [201, false],
    [1020, false],
  ])('code %i is a success: %s', (code, success) => {
    const result = new KQResult(code);
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    // Both methods return the result itself, so they can be chained, and at most one of the two
    // actions runs.
    expect(result.onSuccess(onSuccess).onFailure(onFailure)).toBe(result);
    expect(result.isSuccess).toBe(success);
    expect(onSuccess).toHaveBeenCalledTimes(success ? 1 : 0);
    expect(onFailure.mock.calls).toEqual(success ? [] : [[code, null]]);
  });

  // The text of a success shows only the payload, so 'ignored' does not appear. A failure shows
  // code and message, but not request id or cost.
  it.each([
    [new KQResult(200), 'Success(null)'],
    [KQResult.success('room', 'ignored'), 'Success(room)'],
    [KQResult.success([1, 2]), 'Success([1, 2])'],
    [new KQResult(-1), 'Failure(-1, null)'],
    [
      new KQResult(1019, { msg: 'Meeting is locked', requestId: 'r1', cost: 12 }),
      'Failure(1019, Meeting is locked)',
    ],
  ])('text form of %o is %s', (result, text) => {
    expect(String(result)).toBe(text);
  });

  it('is immutable', () => {
    const result = KQResult.failure(-1, 'x');
    // The constructor freezes the object. Modules run in strict mode, where writing to a frozen
    // property throws instead of being silently ignored.
    expect(() => {
      (result as { code: number }).code = 0;
    }).toThrow(TypeError);
    expect(result.code).toBe(-1);
  });

  it('casts keeping code, message, request id and cost but no payload', () => {
    // The payload 5 is dropped because it does not fit the new type; msg is null because none was
    // given.
    const cast = new KQResult(-1, { data: 5, requestId: 'req', cost: 30 }).cast<string>();
    expect([cast.code, cast.msg, cast.data, cast.requestId, cast.cost]).toEqual([-1, null, null, 'req', 30]);
  });

  it('maps a success without request id and cost, and a failure keeping both', () => {
    // The payload becomes 2 * 10 = 20 and code 200 is kept, not normalised to 0. Request id and
    // cost fall back to null and 0.
    const success = new KQResult(200, { msg: 'ok', data: 2, requestId: 'req', cost: 30 }).map((n) => n * 10);
    expect([success.code, success.msg, success.data, success.requestId, success.cost]).toEqual([
      200,
      'ok',
      20,
      null,
      0,
    ]);

    // A payload of 0 is a payload: map tests for null and not for falsiness, so 0 becomes 1.
    expect(KQResult.success(0).map((n) => n + 1).data).toBe(1);

    const convert = vi.fn();
    const failure = new KQResult<number>(404, { msg: 'gone', requestId: 'req', cost: 30 }).map(convert);
    expect([failure.code, failure.msg, failure.data, failure.requestId, failure.cost]).toEqual([
      404,
      'gone',
      null,
      'req',
      30,
    ]);
    expect(convert).not.toHaveBeenCalled();
  });

  it('fails to map a success without payload, and the pending operation running it rejects', async () => {
    const convert = vi.fn();
    expect(() => new KQResult<number>(0).map(convert)).toThrow(/carries no payload/);
    expect(convert).not.toHaveBeenCalled();
    // Inside a then callback the thrown TypeError turns into a rejection, so a caller waiting on
    // the promise sees it there.
    await expect(Promise.resolve(new KQResult<number>(0)).then((r) => r.map(String))).rejects.toThrow(
      TypeError,
    );
  });

  it('lets an error of a synchronous action reach the caller', () => {
    const boom = () => {
      throw new Error('boom');
    };
    expect(() => KQResult.success().onSuccess(boom)).toThrow('boom');
    expect(() => KQResult.failure(-1).onFailure(boom)).toThrow('boom');
  });
});

describe('pending result operations', () => {
  it('run their actions in chain order, waiting for each, and complete with the same object', async () => {
    const result = KQResult.success('data');
    const order: string[] = [];
    // The calls nest, so the innermost one, onSuccessAsync, runs first and the outermost last.
    const chained = onFailureAsync(
      onSuccessDataAsync(
        onSuccessAsync(Promise.resolve(result), async () => {
          // Gives up one turn before recording. 'success' still comes first in `order`, which
          // shows that the next operation waits for this action to finish.
          await Promise.resolve();
          order.push('success');
        }),
        (data) => {
          order.push(`data ${data}`);
        },
      ),
      () => {
        order.push('failure');
      },
    );
    expect(await chained).toBe(result);
    expect(order).toEqual(['success', 'data data']);
  });

  it('complete only after the promise their action returned has settled', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let done = false;
    const pending = onFailureAsync(Promise.resolve(KQResult.failure(-1)), () => gate).then(() => {
      done = true;
    });
    // Ten turns of the microtask queue are enough for a version that did not wait to finish, so
    // `done` staying false shows that the gate holds it back.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(done).toBe(false);
    release();
    await pending;
    expect(done).toBe(true);
  });

  it('run the failure action with code and message only on a failure', async () => {
    const failure = KQResult.failure(-4, 'no network');
    const onFailure = vi.fn();
    const onSuccess = vi.fn();
    // The failure passes through both operations as the same object, and the success action is
    // skipped.
    expect(await onSuccessAsync(onFailureAsync(Promise.resolve(failure), onFailure), onSuccess)).toBe(
      failure,
    );
    expect(onFailure.mock.calls).toEqual([[-4, 'no network']]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('skip the payload action on a success without payload, but not on a falsy payload', async () => {
    const result = new KQResult<string>(200);
    const action = vi.fn();
    expect(await onSuccessDataAsync(Promise.resolve(result), action)).toBe(result);
    expect(action).not.toHaveBeenCalled();
    // The payload is compared with null, so false and the empty string still run the action.
    await onSuccessDataAsync(Promise.resolve(KQResult.success(false)), action);
    await onSuccessDataAsync(Promise.resolve(KQResult.success('')), action);
    expect(action.mock.calls).toEqual([[false], ['']]);
  });

  // Both ways of failing end in the same place, because the action is called and awaited inside
  // one try block.
  it.each([
    [
      'throws',
      () => {
        throw new Error('sync');
      },
    ],
    ['rejects', () => Promise.reject(new Error('async'))],
  ])('drop the error when the action %s', async (_, action) => {
    const failure = KQResult.failure(-1, 'x');
    const success = KQResult.success(1);
    expect(await onFailureAsync(Promise.resolve(failure), action)).toBe(failure);
    expect(await onSuccessAsync(Promise.resolve(success), action)).toBe(success);
    expect(await onSuccessDataAsync(Promise.resolve(success), action)).toBe(success);
  });

  // The rejection arises while waiting for the pending result, before the action and outside the
  // block that drops errors. That is why it reaches the caller as the same error object.
  it('pass a rejected pending result through without running actions', async () => {
    const error = new Error('channel-error');
    const action = vi.fn();
    await expect(onSuccessAsync(Promise.reject(error), action)).rejects.toBe(error);
    await expect(onSuccessDataAsync(Promise.reject(error), action)).rejects.toBe(error);
    await expect(onFailureAsync(Promise.reject(error), action)).rejects.toBe(error);
    expect(action).not.toHaveBeenCalled();
  });
});
