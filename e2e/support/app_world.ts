import { join } from 'node:path';
import { type RunningWorld, type StartWorldOptions, startWorld } from 'platform_servers';
import { buildApp } from '../../phone/build_app.mjs';
import { artefactDir } from './browser';

let built: Promise<string> | null = null;

/** The app as `npm start` builds it, built once per run. */
export function builtApp(): Promise<string> {
  built ??= buildApp(join(artefactDir, '..', 'e2e-app'));
  return built;
}

/** The whole stand-in world on free ports, with test hooks on, as `npm start` starts it. */
export async function startAppWorld(options: Omit<StartWorldOptions, 'appDir'> = {}): Promise<RunningWorld> {
  return startWorld({
    appDir: await builtApp(),
    ports: { web: 0, meeting: 0, app: 0, room: 0, agreements: 0 },
    testHooks: true,
    ...options,
  });
}
