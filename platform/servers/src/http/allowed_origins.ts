/**
 * The origins of the pages that may call the stand-in servers from a browser: the web app's own
 * (and, in tests, their test pages'). Any other page gets no CORS grant.
 */
export class AllowedOrigins {
  private readonly origins = new Set<string>();

  constructor(origins: Iterable<string> = []) {
    for (const origin of origins) this.add(origin);
  }

  /** Adds the origin of `address` (a page's or a site's address, or an origin as it stands). */
  add(address: string): void {
    this.origins.add(new URL(address).origin);
  }

  has(origin: string): boolean {
    return this.origins.has(origin);
  }
}
