/*
 * Prepares once per run what the browser tests share: a resolved Chromium, the built app and the
 * served test pages. Each result is handed over with provide, and test code reads it with inject.
 * The pages must be built before the static server starts on their output folder.
 */
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../../phone/build_app.mjs';
import { resolveChromium } from './chromium';
import { serveStatic } from './static_server';

declare module 'vitest' {
  export interface ProvidedContext {
    e2eBaseUrl: string;
    /**
     * Undefined where no set-up provided it; builtApp then builds the app itself.
     */
    e2eAppDir: string | undefined;
    chromiumPath: string;
    chromiumEnv: Record<string, string>;
  }
}

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const pagesRoot = join(repo, 'e2e/pages');
const outDir = join(repo, 'test-results/e2e-pages');
// Where app_world.ts looks for the app when no run has built it.
const appBuildDir = join(repo, 'test-results/e2e-app');

/**
 * Resolves the browser, builds the app and every test page under e2e/pages/<scenario>/ once, then
 * serves the pages for the whole run.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromium = await resolveChromium();
  project.provide('chromiumPath', chromium.executablePath);
  project.provide('chromiumEnv', chromium.env);
  // Each folder becomes one build entry: a folder `foo` maps to `foo/index.html`, which
  // openScenario opens as `/foo/`.
  const input = Object.fromEntries(
    readdirSync(pagesRoot, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => [entry.name, join(pagesRoot, entry.name, 'index.html')]),
  );
  project.provide('e2eAppDir', await buildApp(appBuildDir, { quiet: true }));
  await build({
    root: pagesRoot,
    base: '/',
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, rollupOptions: { input }, sourcemap: true },
  });
  const server = await serveStatic(outDir);
  project.provide('e2eBaseUrl', server.url);
  // Vitest calls the returned function as teardown when the run ends.
  return server.close;
}
