import { reqString } from 'velmora_meeting_core';
import type { SceneType } from '../auth/login_type';
import { AppHttpProto } from '../http/base_proto';

/** Checks an SMS code for a purpose; the answer is the exchange code that proves it. */
export class VerifyAuthCodeProto extends AppHttpProto<string> {
  constructor(
    private readonly mobile: string,
    private readonly verifyCode: string,
    private readonly scene: SceneType,
  ) {
    super();
  }

  path(): string {
    return 'kq-meeting-account/checkMobileVerifyCode';
  }

  override data(): Record<string, unknown> {
    return { mobile: this.mobile, verifyCode: this.verifyCode, scene: this.scene };
  }

  override result(map: Record<string, unknown>): string {
    return reqString(map, 'exchangeCode');
  }

  override checkLoginState(): boolean {
    return false;
  }
}
