import { type BuildContext, useBuildContext } from 'toolkit';
import { type BaseState, usePageState } from 'velmora_meeting_ui';
import { AuthArguments } from '../../service/auth/auth_arguments';

/** The route's `AuthArguments` record, or null when it was given something else. */
export function authArgumentsOf(context: BuildContext): AuthArguments | null {
  const args: unknown = context.route?.settings.arguments;
  return args instanceof AuthArguments ? args : null;
}

/** `usePageState` with the context in place already at the first render: the screens read their route then. */
export function useAuthPageState<S extends BaseState>(factory: () => S): S {
  const state = usePageState(factory);
  state.attachContext(useBuildContext());
  return state;
}
