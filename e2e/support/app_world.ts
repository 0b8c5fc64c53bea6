import { join } from 'node:path';
import { DEMO_ACCOUNT, type RunningWorld, type StartWorldOptions, startWorld } from 'platform_servers';
import { inject } from 'vitest';
import { buildApp } from '../../phone/build_app.mjs';
import { artefactDir } from './browser';

const appBuildDir = join(artefactDir, '..', 'e2e-app');

let built: Promise<string> | null = null;

/**
 * The app as `npm start` builds it: the browser run's global set-up builds it once for every file;
 * a benchmark, which has no such set-up, builds it here once.
 */
export function builtApp(): Promise<string> {
  built ??= Promise.resolve(inject('e2eAppDir')).then((dir) => dir ?? buildApp(appBuildDir, { quiet: true }));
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

/** A meeting notice the meeting server pushes to the demo account's phone (its type and fields). */
export function pushMeetingNotice(world: RunningWorld, notice: Record<string, unknown>): void {
  world.servers.roomService.control.emit({ userUuid: DEMO_ACCOUNT.userUuid }, 'passThroughMessage', {
    roomUuid: null,
    fromUserUuid: null,
    commandId: 99,
    data: JSON.stringify(notice),
  });
}
