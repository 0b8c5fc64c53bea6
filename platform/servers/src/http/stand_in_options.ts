import type { AllowedOrigins } from './allowed_origins';

/** How a stand-in HTTP host is set up beyond its routes. */
export interface StandInOptions {
  /** Serve the control routes (request log, reset, seed, faults, scripts, bots, ...); off, they answer 404. */
  testHooks?: boolean;
  /** The pages that may call the host from a browser; none unless given. */
  origins?: AllowedOrigins;
}
