/*
 * Starts and stops the foreground notification through native calls that carry the module name.
 * The config is sent as a nested map, and a failed call rejects the returned promise.
 */
import type { KQForegroundServiceConfig } from './kq_foreground_service_config';
import { MeetingPluginService } from './meeting_plugin_service';

/** The Android foreground notification during a meeting. */
export class KQNotificationService extends MeetingPluginService {
  readonly moduleName = 'KQNotificationService';

  async startForegroundService(config: KQForegroundServiceConfig): Promise<void> {
    await this.channel.invokeMethod(
      'startForegroundService',
      this.buildArguments(new Map([['config', config.toMap()]])),
    );
  }

  async stopForegroundService(): Promise<void> {
    await this.channel.invokeMethod('stopForegroundService', this.buildArguments());
  }
}
