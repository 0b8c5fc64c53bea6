/*
 * Checks that a repeated state is announced once and that a reset brings back the initial state.
 */
import { afterEach, expect, it } from 'vitest';
import { Connectivity, setConnectivityForTest } from './connectivity';
import { resetDeviceStandIns } from './device_stand_ins';

afterEach(() => resetDeviceStandIns());

it('reports the state and announces only real changes', async () => {
  const connectivity = Connectivity.instance;
  expect(await connectivity.checkConnectivity()).toBe('wifi');
  const seen: string[] = [];
  const sub = connectivity.onConnectivityChanged.listen((state) => seen.push(state));

  setConnectivityForTest('none');
  // Equal to the current state, so `update` drops it and `seen` holds a single 'none'.
  setConnectivityForTest('none');
  setConnectivityForTest('mobile');
  // Yields to pending microtasks before looking at what the listener received.
  await Promise.resolve();
  await Promise.resolve();

  expect(seen).toEqual(['none', 'mobile']);
  expect(connectivity.current).toBe('mobile');
  sub.cancel();

  resetDeviceStandIns();
  expect(Connectivity.instance.current).toBe('wifi');
});
