// For tests only: letting a rendered screen's work run, turn by turn of the event loop.
import { act } from '@testing-library/react';
import { expect } from 'vitest';

/** Runs `times` event-loop turns, each inside `act` so that React commits what they changed. */
export async function flushTurns(times = 10): Promise<void> {
  for (let i = 0; i < times; i++)
    await act(async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    });
}

// Taken before any test fakes the clocks: a faked clock would never reach the deadline.
const realNow = performance.now.bind(performance);

/**
 * Runs turns until `done` holds, for at most 10 s; fails when it never does. Bounded by time, not
 * by a count of turns: a screen's first code and its loopback replies take longer on a busy machine.
 */
export async function untilTurns(done: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = realNow() + timeoutMs;
  while (!done() && realNow() < deadline) await flushTurns(1);
  expect(done()).toBe(true);
}
