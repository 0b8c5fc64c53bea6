/*
 * Saves beauty settings through HttpApiHelper; a bare level is first wrapped in a full settings
 * object, so both entry points share one request path.
 */
import type { KQResult } from 'velmora_common';
import { HttpApiHelper } from './http_api_helper';
import { Beauty } from './model/beauty';
import { BeautySettings } from './model/beauty_settings';

export class SettingsRepository {
  static saveBeautyFaceValue(level: number): Promise<KQResult<void>> {
    return SettingsRepository.saveSettingsApi(new BeautySettings(new Beauty(level)));
  }

  static saveSettingsApi(settings: BeautySettings): Promise<KQResult<void>> {
    return HttpApiHelper.saveSettingsApi(settings);
  }
}
