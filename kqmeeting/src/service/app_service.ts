import { AuthManager } from './auth/auth_manager';
import { BaseService } from './base_service';
import { Result } from './http/result';
import type { AccountAppInfo } from './model/account_app_info';
import type { FavoriteMeeting } from './model/favorite_meeting';
import type { NotifyInfo } from './model/notify_info';
import type { SplashInfo } from './model/splash_info';
import { FavoriteMeetingProto } from './proto/favorite_meeting_proto';
import { GetAccountAppInfoProto } from './proto/get_account_app_info_proto';
import { NotifyProto } from './proto/notify_proto';
import { SplashProto } from './proto/splash_proto';

/** How many favourites are asked for. */
export const FAVORITE_LIMIT = 20;

let instance: AppService | null = null;

/** Builds the application's requests; each answers a `Result` and never throws. */
export class AppService extends BaseService {
  static get instance(): AppService {
    instance ??= new AppService();
    return instance;
  }

  private constructor() {
    super();
  }

  splashInfo(): Promise<Result<SplashInfo>> {
    return this.execute(new SplashProto());
  }

  notifyInfo(): Promise<Result<NotifyInfo>> {
    return this.execute(new NotifyProto());
  }

  getFavoriteMeetings(): Promise<Result<FavoriteMeeting[]>> {
    const appKey = AuthManager.instance.loginInfo?.appKey;
    if (appKey === undefined || appKey === '') {
      return Promise.resolve(new Result<FavoriteMeeting[]>(-1, 'Empty appKey or userId'));
    }
    return this.execute(new FavoriteMeetingProto(appKey, FAVORITE_LIMIT));
  }

  getAccountAppInfo(): Promise<Result<AccountAppInfo>> {
    return this.execute(new GetAccountAppInfoProto(AuthManager.instance.loginInfo?.appKey ?? ''));
  }
}

export function resetAppService(): void {
  instance = null;
}
