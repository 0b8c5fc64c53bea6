import { AppLog } from './base/app_log';
import { type AuthEvent, AuthState, AuthStates } from './service/auth/auth_state';
import { NavUtils } from './utils/nav_utils';
import { showAppToast } from './utils/show_app_toast';

const log = new AppLog('AuthState');

/** The arguments of the entrance screen; empty when the app sends the user back to it. */
export class EntranceArguments {}

/** Turns an invalid session (state 4) into a toast and the entrance screen alone on the stack. */
export function onAuthStateEvent(event: AuthEvent): void {
  log.d(`authState:${event.toString()}`);
  if (event.state !== AuthStates.tokenIllegal) return;
  showAppToast(event.errorTip);
  NavUtils.pushOnRootRemovingToSplash('entrance', new EntranceArguments());
}

/** Listens for the life of the process. */
export function listenToAuthState(): void {
  AuthState.instance.authState.listen(onAuthStateEvent);
}
