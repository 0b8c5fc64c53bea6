// Builds the app as the phone runs it: phone/ holds the entry, kqmeeting/public the shipped assets.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Builds into `outDir` (default dist/app); answers the folder. */
export async function buildApp(outDir = join(repo, 'dist/app')) {
  const [{ build }, { default: react }] = await Promise.all([import('vite'), import('@vitejs/plugin-react')]);
  await build({
    root: join(repo, 'phone'),
    base: '/',
    configFile: false,
    publicDir: join(repo, 'kqmeeting/public'),
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, sourcemap: true, reportCompressedSize: false },
  });
  return outDir;
}
