export { BaseState } from './meeting_ui/uikit/base_state';
export { CancelableOperation } from './meeting_ui/uikit/cancelable_operation';
export { LifecycleBaseState } from './meeting_ui/uikit/lifecycle_base_state';
export {
  EXECUTOR_DISABLED_MESSAGE,
  StateLifecycleExecutor,
} from './meeting_ui/uikit/state_lifecycle_executor';
export { usePageState } from './meeting_ui/uikit/use_page_state';
