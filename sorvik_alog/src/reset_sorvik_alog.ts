import { resetAlogImpl } from './alog_impl';
import { resetAlogNative } from './alog_native';

/** Tests only: forgets the bridge's state and the opened library, as in a fresh process. */
export function resetSorvikAlog(): void {
  resetAlogImpl();
  resetAlogNative();
}
