/** For tests only: lets chains of promises (channel round trips) run out, without moving any clock. */
export async function flushMicrotasks(rounds = 200): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
