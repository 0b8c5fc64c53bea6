/*
 * Posts the settings of a new meeting under the application token and hands back the reply's data
 * object undecoded, as AppTokenMapProto does.
 */
import { appServerUrl } from './app_server_url';
import { AppTokenMapProto } from './app_token_proto';

/** Creates an instant meeting: type 1 with a new number, 2 in the user's personal number. */
export class MeetingProto extends AppTokenMapProto {
  constructor(
    private readonly subject: string,
    private readonly password: string | null,
    private readonly limitUsers: number,
    private readonly type: number,
    private readonly hours: number,
  ) {
    super();
  }

  path(): string {
    return appServerUrl('/api/v1/meeting/createMetting');
  }

  override data(): Record<string, unknown> {
    // A null password stays in the body as a key with null; type and limitUsers are passed on
    // without a range check.
    return {
      limitUsers: this.limitUsers,
      password: this.password,
      subject: this.subject,
      type: this.type,
      hours: this.hours,
    };
  }
}
