// Server processes for the load cases, each pinned to a core of its own when taskset is there.
import { spawn, spawnSync } from 'node:child_process';
import { cpus } from 'node:os';
import { fileURLToPath } from 'node:url';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

export interface Running {
  url: string;
  stop(): Promise<void>;
}

const pinning = process.env.BENCH_PIN !== '0' && spawnSync('taskset', ['--version']).status === 0;

/** The cores of the first and the second server process: BENCH_CPU (default 0), BENCH_CPU2 (default the next). */
export function serverCores(): [string, string] {
  const first = process.env.BENCH_CPU ?? '0';
  return [first, process.env.BENCH_CPU2 ?? String((Number(first) + 1) % cpus().length)];
}

/**
 * Keeps a process (and the processes it starts later) off the servers' cores, so the database
 * and the load generator do not take time from the processes being measured.
 */
export function keepOffServerCores(pid: number): void {
  if (!pinning) return;
  const taken = new Set(serverCores());
  const rest = cpus().map((_, i) => String(i)).filter((c) => !taken.has(c));
  if (rest.length > 0) spawnSync('taskset', ['-a', '-p', '-c', rest.join(','), String(pid)], { stdio: 'ignore' });
}

/** Starts `script` (the server by default) and waits for its own "listening on" line. */
export async function startServer(env: Record<string, string>, cpu: string, script = 'src/server.ts'): Promise<Running> {
  const command = pinning ? 'taskset' : process.execPath;
  const args = [...(pinning ? ['-c', cpu, process.execPath] : []), '--import', 'tsx', script];
  const child = spawn(command, args, {
    cwd: SERVER_DIR,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', PUBLIC_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)\s/.exec(out);
      if (match?.[1]) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${out}`)));
  });
  console.log(`Server at ${url}${pinning ? `, pinned to CPU ${cpu}` : ''}.`);
  return {
    url,
    stop: async () => {
      // Hashes still queued from the login case would hold a graceful stop; the data is thrown away.
      child.kill('SIGKILL');
      await exited;
    },
  };
}

/** Several server processes on one database, each on its own core; started one after the other so only one migrates and seeds. */
export async function startServers(count: 1 | 2, env: Record<string, string>): Promise<Running[]> {
  const cores = serverCores();
  const running: Running[] = [];
  try {
    for (let i = 0; i < count; i++) running.push(await startServer(env, cores[i] ?? '0'));
  } catch (error) {
    await Promise.all(running.map((r) => r.stop()));
    throw error;
  }
  return running;
}
