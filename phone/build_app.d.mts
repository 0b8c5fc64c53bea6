/** Builds into `outDir` (default dist/app); answers the folder. `quiet` keeps the build's warnings in. */
export function buildApp(outDir?: string, options?: { quiet?: boolean }): Promise<string>;
