import { AuthManager } from './auth/auth_manager';
import type { AppHttpProto } from './http/base_proto';
import { HttpCode, type Result } from './http/result';

/** Codes by which the application server declares the session invalid. */
export const SESSION_INVALID_CODES: ReadonlySet<number> = new Set([1005, 1006]);

/** Runs requests and ends the session when a session-checked one is answered as invalid. */
export class BaseService {
  async execute<T>(request: AppHttpProto<T>): Promise<Result<T>> {
    const result = await request.execute();
    if (request.checkLoginState() && SESSION_INVALID_CODES.has(result.code)) {
      AuthManager.instance.tokenIllegal(HttpCode.getMsg(result.msg, 'Token失效'));
    }
    return result;
  }
}
