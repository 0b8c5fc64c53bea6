/*
 * Sends sign-in and sign-out calls over message channels and resolves each to a SimpleResponse.
 * Both methods hand an operation name and arguments to one shared CallChannels, which is built
 * from the static definition.
 */
import type { BinaryMessenger } from 'toolkit';
import { AuthServiceApiCodec } from '../channel/codecs/auth_service_api_codec';
import type { SimpleResponse } from '../channel/records/simple_response';
import { CallChannels, type CallInterfaceDefinition, simpleResponseReply } from './channel_protocol';

/** Sign-in and sign-out to the room service. */
export class AuthServiceApi {
  static readonly definition: CallInterfaceDefinition = {
    interfaceName: 'AuthServiceApi',
    codec: AuthServiceApiCodec.instance,
    operations: ['login', 'logout'],
  };

  private readonly channels: CallChannels;

  constructor(binaryMessenger?: BinaryMessenger) {
    this.channels = new CallChannels(AuthServiceApi.definition, binaryMessenger);
  }

  login(account: string, token: string): Promise<SimpleResponse> {
    // Arguments travel by position, account first.
    return this.channels.call('login', [account, token], simpleResponseReply);
  }

  logout(): Promise<SimpleResponse> {
    // Without arguments the message is null, not an empty list.
    return this.channels.call('logout', null, simpleResponseReply);
  }
}
