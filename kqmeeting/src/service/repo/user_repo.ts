import type { Result } from '../http/result';
import { IRepo } from './repos';

class UserRepoImpl extends IRepo {
  /** The caller keeps the new nickname in the session on 0. */
  updateNickname(nickname: string): Promise<Result<void>> {
    return this.appService.updateNickname(nickname);
  }
}

export const UserRepo = new UserRepoImpl();
