import { serveStaticSite } from 'platform_servers';

/** Serves the built test pages from `root` on 127.0.0.1 (a free port); folders answer their index.html. */
export async function serveStatic(root: string): Promise<{ url: string; close: () => Promise<void> }> {
  const site = await serveStaticSite(root);
  return { url: site.url, close: site.close };
}
