import { MethodChannel } from '../channels/method_channel';

/** The channel on which the toolkit asks the host to end the process. */
export const kSystemNavigatorChannel = 'platform/system_navigator';

/** Ends the application's process through the host, as a phone's process exit does. */
export class SystemNavigator {
  private static readonly channel = new MethodChannel(kSystemNavigatorChannel);

  /** Asks the host to end the process with `code`; answers once the host took the request. */
  static async exit(code = 0): Promise<void> {
    await SystemNavigator.channel.invokeMethod('exit', { code });
  }
}
