import { AppHttpProto } from '../http/base_proto';
import { GlobalPreferences } from '../preferences/global_preferences';

/** A request of the application server made with the application token, in place of the user token. */
export abstract class AppTokenProto<T> extends AppHttpProto<T> {
  override header(): Record<string, string> {
    return { token: GlobalPreferences.instance.appToken };
  }
}

/** A request whose answer is the envelope's data object as it came. */
export abstract class AppTokenMapProto extends AppTokenProto<Record<string, unknown>> {
  override result(map: Record<string, unknown>): Record<string, unknown> {
    return map;
  }
}
