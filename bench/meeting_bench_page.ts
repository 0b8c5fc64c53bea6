import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { type RunningServers, resetWorld, startServers, World, type WorldMeeting } from 'platform_servers';
import type { Browser, Page } from 'playwright-core';
import { build, type InlineConfig } from 'vite';
import { launchChromium, resolveChromium } from '../e2e/support/chromium';
import { callMeetingTest, joinMeetingScreen } from '../e2e/support/meeting_scenario';
import { serveStatic } from '../e2e/support/static_server';

const APP_KEY = 'K';
const repo = resolve(import.meta.dirname, '..');
const outDir = join(repo, 'test-results/bench-pages');

/**
 * A production build, as `npm start` makes the app: under the bench runner's NODE_ENV ("test") Vite
 * would build React's development code, several times slower.
 */
export async function productionBuild(config: InlineConfig): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build(config);
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}

/** A meeting screen for a benchmark: the built meeting test page in Chromium at 390 × 844, joined. */
export interface MeetingBench {
  servers: RunningServers;
  page: Page;
  meeting: WorldMeeting;
  close(): Promise<void>;
}

/** Builds and serves the meeting test page, starts the servers and joins a meeting of the signed-in "me". */
export async function openMeetingBench(subject: string): Promise<MeetingBench> {
  await productionBuild({
    root: join(repo, 'e2e/pages'),
    base: '/',
    configFile: false,
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: {
      // Readable names in the CPU profiles that KQ_BENCH_PROFILE=1 asks for.
      minify: process.env['KQ_BENCH_PROFILE'] !== '1',
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { meeting: join(repo, 'e2e/pages/meeting/index.html') } },
    },
  });
  const site = await serveStatic(outDir);
  resetWorld();
  const servers = await startServers({ allowedOrigins: [site.url] });
  World.instance.addApp(APP_KEY);
  World.instance.addAccount({ appKey: APP_KEY, userUuid: 'me', userToken: 'token-me', nickname: 'Ann' });
  const meeting = World.instance.addMeeting({ appKey: APP_KEY, ownerUserUuid: 'me', subject });
  const setup = await resolveChromium();
  const browser: Browser = await launchChromium(setup, [
    '--disable-gpu',
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ]);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  await page.goto(`${site.url}/meeting/`);
  await callMeetingTest(page, 'start', {
    socketUrl: servers.roomService.socketUrl,
    meetingServerUrl: servers.meetingServer.url,
    appKey: APP_KEY,
    userUuid: 'me',
    token: 'token-me',
  });
  await joinMeetingScreen(page, meeting.meetingNum);
  return {
    servers,
    page,
    meeting,
    async close() {
      await browser.close();
      await servers.close();
      await site.close();
    },
  };
}
