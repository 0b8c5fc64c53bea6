import { resetEventBus } from './event_bus';

/** Tests only: drops every process-wide object of this package. */
export function resetVelmoraCommon(): void {
  resetEventBus();
}
