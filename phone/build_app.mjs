// Builds the app as the phone runs it: phone/ holds the entry, kqmeeting/public the shipped assets.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Builds into `outDir` (default dist/app); answers the folder. `quiet` keeps the build's warnings in. */
export async function buildApp(outDir = join(repo, 'dist/app'), { quiet = false } = {}) {
  const [{ build }, { default: react }] = await Promise.all([import('vite'), import('@vitejs/plugin-react')]);
  // What a phone gets is the production build, also when a test runner has set NODE_ENV: the JSX
  // transform and React's own build both follow it.
  const saved = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await buildWith(build, react, outDir, quiet ? 'error' : 'warn');
  } finally {
    if (saved === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = saved;
  }
  return outDir;
}

async function buildWith(build, react, outDir, logLevel) {
  await build({
    root: join(repo, 'phone'),
    base: '/',
    configFile: false,
    mode: 'production',
    publicDir: join(repo, 'kqmeeting/public'),
    logLevel,
    plugins: [react()],
    // The survey's animations need only the SVG player, which also runs no expression code.
    resolve: { alias: [{ find: /^lottie-web$/, replacement: 'lottie-web/build/player/lottie_light.js' }] },
    build: { outDir, emptyOutDir: true, sourcemap: true, reportCompressedSize: false },
  });
}
