/*
 * Asks native code over the plug-in channel whether the device is an iPad and keeps a boolean
 * reply for later questions.
 */
import { PlatformException } from 'toolkit';
import { textOf } from 'velmora_common';
import { MeetingPluginService } from './meeting_plugin_service';

/** Whether the device is an iPad; asked once, a failure asked again next time. */
export class KQIpadCheckDetector extends MeetingPluginService {
  readonly moduleName = 'KQIPadCheckDetector';
  private answer: boolean | null = null;

  get isIpad(): Promise<boolean> {
    if (this.answer !== null) return Promise.resolve(this.answer);
    return this.channel.invokeMethod('isIPad', this.buildArguments()).then((reply) => {
      if (typeof reply !== 'boolean') {
        throw new PlatformException({ code: 'bad-reply', message: `isIPad answered ${textOf(reply)}` });
      }
      // Stored only after the type check, so a failed call or bad reply leaves null here.
      // Questions asked before the first reply each send their own call.
      this.answer = reply;
      return reply;
    });
  }
}
