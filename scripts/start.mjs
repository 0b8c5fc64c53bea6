// npm start: builds the app, then serves it on loopback with the whole stand-in world, in this process.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { buildApp } from '../phone/build_app.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Kept outside run so that the failure handler can read it. It stays empty until the servers
 * module has loaded, and the handler then falls back to a general wording.
 */
let portVariables = {};

async function run() {
  console.log('Building the app…');
  // The build comes first because the world is started with the folder it answers.
  const appDir = await buildApp();
  // The servers are TypeScript, so Vite transforms and loads them into this process.
  const { module: servers } = await runnerImport(join(repo, 'platform/servers/src/index.ts'), {
    configFile: false,
    logLevel: 'warn',
    root: repo,
  });
  // Set before anything listens, so that a port found in use can be reported with the variable
  // that changes it.
  portVariables = servers.PORT_VARIABLE_OF;
  const ports = servers.portsFromEnvironment(process.env);
  // Only the exact value '1' turns the hooks on; 'true' leaves them off.
  const world = await servers.startWorld({ appDir, ports, testHooks: process.env.KQ_TEST_HOOKS === '1' });
  const demo = servers.DEMO_ACCOUNT;
  console.log('');
  console.log(`Orlen会议 is running: open ${world.url} (a phone-sized window, 390x844, suits it best).`);
  console.log(`  Demo account: mobile ${demo.mobile}, password ${demo.password}, nickname ${demo.nickname}.`);
  console.log(
    '  Sign in through the authorised sign-in: on the entrance tap 同意 on the consent dialog (first run only),',
  );
  console.log(
    `  tick the agreement box, tap Orlen授权登录, then 授权 on the companion app's sheet: it hands back session id`,
  );
  console.log(`  ${demo.sessionId}, which the application server exchanges for ${demo.nickname}'s account.`);
  console.log(
    `  以新账号授权 on that sheet signs in ${servers.DEMO_NEW_ACCOUNT.nickname} instead, an automatically registered account that is asked for a nickname.`,
  );
  console.log(
    `  SMS codes the stand-in side service sends appear below (each one is ${world.servers.world.smsCode}).`,
  );
  if (process.env.KQ_TEST_HOOKS === '1') {
    console.log('  Test hooks are on: the stand-in servers serve their control routes (under /__control/).');
    console.log('  SMS-code and password sign-in (no control opens it; use the browser console):');
    console.log("    __kqTestHooks.pushNamed('login')  opens the sign-in screen;");
    console.log(
      `    await __kqTestHooks.setPasswordLoginEnabled(true)  offers the password form (${demo.mobile} / ${demo.password}).`,
    );
  } else {
    console.log(
      '  Start with KQ_TEST_HOOKS=1 to open the SMS-code and password sign-in from the browser console',
    );
    console.log("  and to serve the stand-in servers' control routes (without it they answer 404).");
  }
  const meetings = servers.DEMO_MEETINGS;
  console.log(
    `  Join by number (加入会议): ${meetings.withBots.meetingNum}, a running meeting with two bots (stay five minutes,`,
  );
  console.log(
    `  then leave: the survey asks); ${meetings.withPassword.meetingNum}, with the meeting password ${meetings.withPassword.password}.`,
  );
  // The world runs in this process, so a plain callback is enough to print each code; no request
  // or log file is involved.
  world.servers.world.onSmsSent = (mobile, code) => console.log(`  [SMS] to ${mobile}: code ${code}`);
  console.log(
    `  Meeting server ${world.servers.meetingServer.url}, application server ${world.servers.appServer.url},`,
  );
  console.log(`  room service ${world.servers.roomService.socketUrl}, agreements ${world.agreements.url}.`);
  console.log(
    '  Ports: KQ_WEB_PORT, KQ_MEETING_PORT, KQ_APP_PORT, KQ_ROOM_PORT, KQ_AGREEMENTS_PORT. Ctrl+C stops.',
  );
  // The exit waits until closing has settled, and the status is 0 whether closing succeeded or
  // failed.
  const stop = () => {
    world.close().finally(() => process.exit(0));
  };
  // Each handler serves once. A second Ctrl+C then meets Node's default and ends the process at
  // once, which helps if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

run().catch((error) => {
  console.error(`npm start failed: ${error instanceof Error ? error.message : String(error)}`);
  // The error is known by its name, so this handler needs no class from the servers module, which
  // may not have loaded when the failure came.
  if (error?.name === 'PortInUseError') {
    // error.what is the key into the table of variables; a key without an entry gives the general
    // wording.
    const variable = portVariables[error.what] ?? 'the port variables';
    console.error(
      `Stop whatever holds port ${error.port}, or choose another one: ${variable}=<port> npm start`,
    );
  }
  // The explicit exit gives a failing status and also ends the process when something already
  // started would keep it alive.
  process.exit(1);
});
