import type { JsonMap } from '../json_reader';
import { BeautySettings } from './beauty_settings';

/** The account's settings as the meeting server keeps them. */
export class AccountSettings {
  constructor(readonly beauty: BeautySettings) {}

  static fromJson(map: JsonMap): AccountSettings {
    return new AccountSettings(BeautySettings.fromJson(map));
  }
}
