/* npm start: the ports checked before the build, and a signal to it stopping all it started. */
import { execFileSync, spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import net from 'net';
import os from 'os';
import path from 'path';

import { portFree } from '../local-service/src/ports';

const root = path.resolve(__dirname, '..');
/**
 * A name's index is its port's offset from the base, both in startNpm and in the tests: MAIN
 * stands third, so its port is base + 2.
 */
const names = ['APP', 'API', 'MAIN', 'STATS', 'EDITOR', 'CHAT'];

/** Six free ports in a row, away from those the end-to-end runs take. */
async function freeBase(): Promise<number> {
  // The process id spreads the starting point, so runs side by side seldom try the same block
  // first: pid 1234 gives 38700 + 34 * 10 = 39040. Steps of ten keep the blocks of six apart.
  for (let base = 38700 + (process.pid % 50) * 10; base < 48700; base += 10) {
    const free = await Promise.all(names.map((_, i) => portFree(base + i)));
    if (free.every(Boolean)) return base;
  }
  throw new Error('no free ports');
}

function startNpm(base: number): { child: ChildProcess; output: () => string } {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TMPDIR: fs.mkdtempSync(path.join(os.tmpdir(), 'start-')),
  };
  names.forEach((name, i) => (env[`LOCAL_${name}_PORT`] = String(base + i)));
  // Object.keys returns a finished list, so deleting from env inside the loop skips nothing.
  // Without this step such variables set in the caller's shell would reach the started npm.
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  const child = spawn('npm', ['start'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  // Reading both pipes also keeps the child from blocking on a full one; output() gives the text
  // gathered up to the moment it is called.
  child.stdout?.on('data', (chunk) => (text += chunk));
  child.stderr?.on('data', (chunk) => (text += chunk));
  return { child, output: () => text };
}

/** The processes below `pid`, with their command lines. */
function descendants(pid: number): Map<number, string> {
  // The "=" after each column name leaves out the header line.
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => line.trim().match(/^(\d+)\s+(\d+)\s+(.*)$/))
    .filter((m): m is RegExpMatchArray => m !== null);
  const found = new Map<number, string>();
  let parents = new Set([pid]);
  // Each round finds one more generation, so the order of the rows does not matter. A process
  // already found is not taken again, and a round that adds nothing ends the loop; pid itself
  // stays out of the result.
  while (parents.size > 0) {
    const next = new Set<number>();
    for (const [, child, parent, args] of rows) {
      if (parents.has(Number(parent)) && !found.has(Number(child))) {
        found.set(Number(child), args);
        next.add(Number(child));
      }
    }
    parents = next;
  }
  return found;
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing but throws when the process does not exist.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function until<T>(check: () => T | null | false, what: string, ms: number): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The exit event does not fire a second time, so an exit code already set is returned at once.
 */
function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

let started: ChildProcess[] = [];

afterEach(() => {
  // A failed test leaves nothing running behind it.
  for (const child of started) {
    if (child.pid === undefined) continue;
    // Children go before their parent: once npm is gone they get another parent, and descendants
    // can no longer find them.
    for (const pid of descendants(child.pid).keys()) if (alive(pid)) process.kill(pid, 'SIGKILL');
    if (alive(child.pid)) process.kill(child.pid, 'SIGKILL');
  }
  started = [];
});

describe('npm start', () => {
  it('names a taken port and its variable before it builds anything', async () => {
    const base = await freeBase();
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(base + 2, '127.0.0.1', resolve));
    try {
      const { child, output } = startNpm(base);
      started.push(child);
      const code = await exited(child);
      expect(code).not.toBe(0);
      expect(output()).toContain(`Port ${base + 2} (the main site) is taken`);
      expect(output()).toContain('LOCAL_MAIN_PORT');
      expect(output()).not.toMatch(/Starting Metro|Exporting/);
    } finally {
      holder.close();
    }
  }, 15_000);

  it.each([
    ['SIGTERM', 'while it builds', /expo export/],
    ['SIGINT', 'once the service runs', /local-service\/src\/main\.ts$/],
  ] as const)(
    'stops everything it started on a %s to npm %s',
    async (signal, _when, step) => {
      const base = await freeBase();
      const { child, output } = startNpm(base);
      started.push(child);
      const npm = child.pid as number;
      await until(
        () => [...descendants(npm).values()].some((args) => step.test(args)),
        `the step under way; output so far:\n${output()}`,
        180_000,
      );
      // The command line shows up before the service is ready, so this case also waits for its
      // message.
      if (signal === 'SIGINT') {
        await until(() => output().includes('Local service running'), 'the service', 30_000);
      }
      // The list is taken before the signal, because processes that outlive npm would no longer be
      // found below it.
      const running = [...descendants(npm).keys()];
      process.kill(npm, signal);
      await exited(child);
      await until(() => running.every((pid) => !alive(pid)), 'every process to end', 15_000);
      const free = await Promise.all(names.map((_, i) => portFree(base + i)));
      expect(free).toEqual(names.map(() => true));
    },
    240_000,
  );
});
