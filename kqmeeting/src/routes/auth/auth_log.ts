import { AppLog } from '../../base/app_log';

/** The account screens' log; only `AuthArguments` text (mobile, scene, origin) goes in, never a code. */
export const authLog = new AppLog('AuthRoute');
