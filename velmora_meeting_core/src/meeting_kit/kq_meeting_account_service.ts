import { HttpHeaderRegistry } from '../meeting_service/http_header_registry';
import type { KQAccountInfo } from '../meeting_service/model/kq_account_info';

/** The signed-in account. */
export interface KQMeetingAccountService {
  /** None while signed out. */
  readonly accountInfo: KQAccountInfo | null;
}

class KQMeetingAccountServiceImpl implements KQMeetingAccountService {
  private account: KQAccountInfo | null = null;

  constructor() {
    // Every request of a signed-in account carries its credentials.
    HttpHeaderRegistry.instance.addHeaderProvider(() => {
      const account = this.account;
      return account === null ? {} : { user: account.userUuid, token: account.userToken };
    });
  }

  get accountInfo(): KQAccountInfo | null {
    return this.account;
  }

  /** Only the kit's sign-in and sign-out set it. */
  setAccountInfo(account: KQAccountInfo | null): void {
    this.account = account;
  }
}

let instance: KQMeetingAccountServiceImpl | undefined;

export const KQMeetingAccountService = {
  get instance(): KQMeetingAccountService {
    return accountServiceImpl();
  },
};

/** The kit's own handle, with the setter. */
export function accountServiceImpl(): KQMeetingAccountServiceImpl {
  instance ??= new KQMeetingAccountServiceImpl();
  return instance;
}

/** Tests only: the next use makes a new service (and registers its headers again). */
export function resetKQMeetingAccountService(): void {
  instance = undefined;
}
