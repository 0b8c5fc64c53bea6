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

/** Runs turns until `done` holds, at most 500 of them; fails when it never does. */
export async function untilTurns(done: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !done(); i++) await flushTurns(1);
  expect(done()).toBe(true);
}
