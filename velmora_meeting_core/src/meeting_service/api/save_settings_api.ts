/*
 * Sends the beauty settings to the account's settings path, wrapped under a "settings" key, and
 * takes no data from the reply.
 */
import { HttpApi } from '../http_api';
import type { BeautySettings } from '../model/beauty_settings';
import { appPath } from './meeting_paths';

export class SaveSettingsApi extends HttpApi<void> {
  constructor(private readonly settings: BeautySettings) {
    super();
  }

  override get path(): string {
    return appPath('account/settings');
  }

  override get data(): Record<string, unknown> {
    return { settings: this.settings.toJson() };
  }

  override parseResult(): void {}
}
