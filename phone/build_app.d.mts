/** Builds into `outDir` (default dist/app); answers the folder. */
export function buildApp(outDir?: string): Promise<string>;
