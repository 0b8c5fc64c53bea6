/*
 * Answers whether Bluetooth is on from a cache that channel events keep current.
 */
import { PluginStateSource } from './plugin_state_events';

export const BLUETOOTH_CHANNEL = 'meeting_plugin.bluetooth_service.states';

/** Whether Bluetooth is on; followed from the first question on. */
export class KQBluetoothService {
  private cached: boolean | null = null;
  private readonly source = new PluginStateSource(BLUETOOTH_CHANNEL, 'enabled', (value) => {
    this.cached = value;
  });

  get isEnabled(): Promise<boolean> {
    if (this.cached !== null) return Promise.resolve(this.cached);
    // Taken before the source opens, so that an event arriving during opening is not missed.
    const first = this.source.changes.first;
    this.source.open();
    return first;
  }
}
