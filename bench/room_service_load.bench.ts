import { type ChildProcess, fork } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, bench, describe } from 'vitest';

// N members of one room, each on its own loopback socket, toggle the microphone 20 times each (one
// request after the other's reply); every member must hear all N × 20 changes, each member's own in
// the order it made them, and every member the same order. The room service runs in a process of
// its own, the members on a few threads, so that what is measured is the service: the 99th
// percentile of the delay from a request's sending to each member hearing its change, and the
// service's CPU time. KQ_BENCH_PROFILE=1 leaves a CPU profile of the service under
// test-results/bench-profiles/.

const TOGGLES = 20;
const ROOM = 'load-room';
const GOALS: Record<number, number | null> = { 50: null, 200: 100, 500: 500 };
const repo = join(import.meta.dirname, '..');

interface ServiceProcess {
  child: ChildProcess;
  socketUrl: string;
  ask<T>(message: Record<string, unknown>, answer: string): Promise<T>;
}

function startService(): Promise<ServiceProcess> {
  const profile = process.env['KQ_BENCH_PROFILE'] === '1';
  const profileDir = join(repo, 'test-results/bench-profiles');
  if (profile) mkdirSync(profileDir, { recursive: true });
  const child = fork(join(import.meta.dirname, 'room_service_process.mjs'), [], {
    execArgv: profile ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : [],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const ask = <T>(message: Record<string, unknown>, answer: string) =>
    new Promise<T>((resolve) => {
      const listener = (reply: { type: string }) => {
        if (reply.type !== answer) return;
        child.off('message', listener);
        resolve(reply as T);
      };
      child.on('message', listener);
      child.send(message);
    });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('message', (message: { type: string; socketUrl: string }) =>
      resolve({ child, socketUrl: message.socketUrl, ask }),
    );
  });
}

function waitFor<T>(worker: Worker, type: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const listener = (message: { type: string; message?: string }) => {
      if (message.type === 'error') {
        worker.off('message', listener);
        reject(new Error(message.message));
      } else if (message.type === type) {
        worker.off('message', listener);
        resolve(message as T);
      }
    };
    worker.on('message', listener);
  });
}

function percentile(sorted: Float64Array, p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

let service: ServiceProcess | null = null;
const summaries: string[] = [];

const measured = new Set<number>();

/**
 * One run with `members` sockets. Once per count: the bench runner calls a task more than once
 * (to tell whether it is asynchronous, and to warm it up).
 */
async function run(members: number): Promise<void> {
  if (measured.has(members)) return;
  measured.add(members);
  const setup = await service!.ask<{ accounts: { uuid: string; token: string }[] }>(
    { type: 'setup', roomUuid: ROOM, members },
    'setup',
  );
  const threads = Math.max(1, Math.min(Math.ceil(members / 50), availableParallelism() - 2, 8));
  const workers = Array.from({ length: threads }, (_, t) => {
    const accounts = setup.accounts.filter((_, i) => i % threads === t);
    return new Worker(new URL('./room_service_clients.worker.mjs', import.meta.url), {
      workerData: {
        socketUrl: service!.socketUrl,
        roomUuid: ROOM,
        accounts,
        toggles: TOGGLES,
        expected: members * TOGGLES,
      },
    });
  });
  try {
    // One thread after the other, so that the joins do not race the measured part.
    for (const worker of workers) {
      const connected = waitFor(worker, 'connected');
      worker.postMessage({ type: 'connect' });
      await connected;
    }
    const before = await service!.ask<{ cpuMs: number }>({ type: 'usage' }, 'usage');
    const started = performance.now();
    const heard = workers.map((worker) => waitFor<{ sent: Record<string, number[]> }>(worker, 'heard'));
    for (const worker of workers) worker.postMessage({ type: 'go' });
    const sentParts = await Promise.all(heard);
    const wall = performance.now() - started;
    const after = await service!.ask<{ cpuMs: number }>({ type: 'usage' }, 'usage');
    const sent = Object.assign({}, ...sentParts.map((part) => part.sent));
    const measured = await Promise.all(
      workers.map((worker) => {
        const done = waitFor<{ delays: Float64Array; orders: number[]; errors: string[] }>(
          worker,
          'measured',
        );
        worker.postMessage({ type: 'measure', sent });
        return done;
      }),
    );
    const errors = measured.flatMap((part) => part.errors);
    if (errors.length > 0) throw new Error(`deliveries wrong: ${errors.join('; ')}`);
    const orders = new Set(measured.flatMap((part) => part.orders));
    if (orders.size !== 1) throw new Error(`members heard ${orders.size} different orders`);
    const all = new Float64Array(measured.reduce((n, part) => n + part.delays.length, 0));
    let at = 0;
    for (const part of measured) {
      all.set(part.delays, at);
      at += part.delays.length;
    }
    all.sort();
    const goal = GOALS[members];
    summaries.push(
      `room service, ${members} sockets × ${TOGGLES} toggles: ${all.length} deliveries in order, ` +
        `p50 ${percentile(all, 50).toFixed(1)} ms, p99 ${percentile(all, 99).toFixed(1)} ms, ` +
        `max ${all[all.length - 1]!.toFixed(1)} ms${goal === null ? '' : ` (goal p99 ≤ ${goal} ms)`}; ` +
        `service CPU ${(after.cpuMs - before.cpuMs).toFixed(0)} ms in ${wall.toFixed(0)} ms`,
    );
  } finally {
    await Promise.all(
      workers.map(async (worker) => {
        const closed = waitFor(worker, 'closed');
        worker.postMessage({ type: 'close' });
        await closed;
        await worker.terminate();
      }),
    );
  }
}

beforeAll(async () => {
  service = await startService();
}, 120_000);

afterAll(async () => {
  // Straight to the terminal: the runner keeps quiet about what passing tasks print.
  for (const line of summaries) process.stdout.write(`${line}\n`);
  if (service !== null) {
    const exited = new Promise((resolve) => service!.child.once('exit', resolve));
    service.child.send({ type: 'close' });
    await exited;
  }
});

describe('room service load, the service in its own process', () => {
  for (const members of [50, 200, 500]) {
    bench(
      `${members} socket members × ${TOGGLES} microphone toggles, every change at every member`,
      () => run(members),
      { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
    );
  }
});
