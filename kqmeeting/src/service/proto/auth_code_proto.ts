import { AppHttpProto, queryValue } from '../http/base_proto';
import { sideServiceUrl } from './app_server_url';

/** Asks the side service to send an SMS code to the number. */
export class AuthCodeProto extends AppHttpProto<void> {
  constructor(private readonly mobile: string) {
    super();
  }

  override get method(): 'GET' {
    return 'GET';
  }

  path(): string {
    return sideServiceUrl(`/api/Sendsms/sendSmsAliyun?mobile=${queryValue(this.mobile)}`);
  }

  override checkLoginState(): boolean {
    return false;
  }
}
