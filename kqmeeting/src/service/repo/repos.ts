/*
 * Gives callers one shared object per topic, each of which passes its calls straight to the
 * process-wide service and hands back the service's promise untouched. The repositories hold no
 * state and add no error handling, so a result's meaning is decided in the service.
 */
import { AppService } from '../app_service';
import type { Result } from '../http/result';
import type { AccountAppInfo } from '../model/account_app_info';
import type { FavoriteMeeting } from '../model/favorite_meeting';
import type { NotifyInfo } from '../model/notify_info';
import type { SplashInfo } from '../model/splash_info';

/** The base of the repositories: the process-wide service. */
export abstract class IRepo {
  protected get appService(): AppService {
    // Looked up on each use and not stored in a field, so building the constants below at module
    // load does not touch the service.
    return AppService.instance;
  }
}

class SplashRepoImpl extends IRepo {
  splashInfo(): Promise<Result<SplashInfo>> {
    return this.appService.splashInfo();
  }
}

class NotifyRepoImpl extends IRepo {
  notifyInfo(): Promise<Result<NotifyInfo>> {
    return this.appService.notifyInfo();
  }
}

class HistoryRepoImpl extends IRepo {
  getFavoriteMeetings(): Promise<Result<FavoriteMeeting[]>> {
    return this.appService.getFavoriteMeetings();
  }
}

class AccountInfoRepoImpl extends IRepo {
  getAccountAppInfo(): Promise<Result<AccountAppInfo>> {
    return this.appService.getAccountAppInfo();
  }
}

export const SplashRepo = new SplashRepoImpl();
export const NotifyRepo = new NotifyRepoImpl();
export const HistoryRepo = new HistoryRepoImpl();
export const AccountInfoRepo = new AccountInfoRepoImpl();
