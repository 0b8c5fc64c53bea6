// The stand-in servers in a process of their own, for the room-service load benchmark: started by
// the bench with an IPC channel. "setup" makes a fresh world with one room and `members` accounts
// and answers their tokens; "usage" answers the process's CPU time; "close" stops it all.
// With KQ_BENCH_PROFILE=1 the bench starts it with --cpu-prof, and the profile lands on exit.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const { module: servers } = await runnerImport(join(repo, 'platform/servers/src/index.ts'), {
  configFile: false,
  logLevel: 'warn',
  root: repo,
});
const running = await servers.startServers({});

process.on('message', async (message) => {
  if (message.type === 'setup') {
    servers.resetWorld();
    running.roomService.control.reset();
    const world = servers.World.instance;
    world.seed({ rooms: [{ roomUuid: message.roomUuid }] });
    const accounts = [];
    for (let i = 0; i < message.members; i++) {
      const account = world.addAccount({ userUuid: `m${i}` });
      accounts.push({ uuid: account.userUuid, token: account.userToken });
    }
    process.send({ type: 'setup', accounts });
  } else if (message.type === 'usage') {
    const { user, system } = process.cpuUsage();
    process.send({ type: 'usage', cpuMs: (user + system) / 1000 });
  } else if (message.type === 'close') {
    await running.close();
    process.exit(0);
  }
});
process.send({ type: 'ready', socketUrl: running.roomService.socketUrl });
