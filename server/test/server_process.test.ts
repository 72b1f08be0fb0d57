import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../src/db/database.ts';
import { tempDir } from './helpers.ts';
import { freshStoreEnv } from './test_store.ts';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

function run(script: string, args: string[], env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env, INIT_CWD: SERVER_DIR },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

interface Output {
  code: number | null;
  stdout: string;
  stderr: string;
}

function collect(child: ChildProcess): { output: Output; exited: Promise<Output> } {
  const output: Output = { code: null, stdout: '', stderr: '' };
  child.stdout?.on('data', (chunk: Buffer) => (output.stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output.stderr += chunk.toString()));
  const exited = new Promise<Output>((resolve) =>
    child.on('exit', (code) => {
      output.code = code;
      resolve(output);
    }),
  );
  return { output, exited };
}

async function waitFor(output: Output, pattern: RegExp, ms = 15_000): Promise<RegExpExecArray> {
  const until = Date.now() + ms;
  for (;;) {
    const match = pattern.exec(output.stdout);
    if (match) return match;
    if (Date.now() > until || output.code !== null) throw new Error(`no ${pattern} in output:\n${output.stdout}${output.stderr}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const dirs: string[] = [];
const stores: (() => Promise<void>)[] = [];
afterAll(async () => {
  dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true }));
  await Promise.all(stores.map((dispose) => dispose()));
});

/** A data folder and, on PostgreSQL, a database of its own that the server migrates on its first start. */
async function freshData(extra: Record<string, string> = {}): Promise<Record<string, string>> {
  const dataDir = tempDir();
  dirs.push(dataDir);
  const { env, dispose } = await freshStoreEnv();
  stores.push(dispose);
  return { SAWIRA_DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', ...env, ...extra };
}

describe('server process', () => {
  it('refuses to boot with a bad setting and says which', async () => {
    const { exited } = collect(run('src/server.ts', [], { PORT: 'http', TOKEN_TTL_DAYS: '' }));
    const result = await exited;
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/cannot start[\s\S]*PORT must be a whole number from 0 to 65535, got "http"/);
  });

  it.each([
    { what: 'the server', script: 'src/server.ts', args: [] },
    { what: 'the admin CLI', script: 'src/admin/cli.ts', args: ['staff', 'list'] },
  ])('$what stops with the reason when the database server cannot be reached, never showing its password', async ({ script, args }) => {
    const dataDir = tempDir();
    dirs.push(dataDir);
    const env = { SAWIRA_DATA_DIR: dataDir, PORT: '0', DATABASE_URL: 'postgres://sawira:pw-for-this-test-only@127.0.0.1:1/sawira' };
    const result = await collect(run(script, args, env)).exited;
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/the database at postgres:\/\/sawira:\*\*\*@127\.0\.0\.1:1\/sawira could not be opened: .*ECONNREFUSED 127\.0\.0\.1:1/);
    expect(result.stdout + result.stderr).not.toContain('pw-for-this-test-only');
  });

  it('seeds a fresh store, serves, sees admin changes at once and stops cleanly', async () => {
    const env = await freshData();
    const server = run('src/server.ts', [], env);
    const { output, exited } = collect(server);
    try {
      const [, address] = await waitFor(output, /listening on (http:\/\/127\.0\.0\.1:\d+)/);
      expect(output.stdout).toContain(`(data in ${env.DATABASE_URL ?? join(env.SAWIRA_DATA_DIR ?? '', DATABASE_FILE)})`);
      // The seed's lines come after that one, maybe in another chunk; this is the last of them.
      await waitFor(output, /Set SAWIRA_SEED=none before the first start/);
      expect(output.stdout).toMatch(/IC 5050727214 \(Akaun Demo\), password "sawira-demo", only on device SAWIRA-DEMO-01/);
      // Every seeded account is printed, and the branches got codes of their own.
      expect(output.stdout.match(/^ {2}IC /gm)).toHaveLength(1);
      const codes = [...output.stdout.matchAll(/branch [A-Za-z ]+: QR text "(SAWIRA-BRANCH-[0-9A-F]{16})"/g)].map((m) => m[1]);
      expect(new Set(codes).size).toBe(3);

      expect((await fetch(`${address}/healthz`)).status).toBe(204);
      const login = await fetch(`${address}/admin/api/v1/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ u_id: '5050727214', u_pass: 'sawira-demo', device_id: 'SAWIRA-DEMO-01' }),
      });
      const { status, data } = (await login.json()) as { status: string; data: { token: string } };
      expect(status).toBe('200');
      const sync = await fetch(`${address}/admin/api/v1/sync_offline_daliylog_data`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${data.token}` },
        body: JSON.stringify([{ icNum: null, product_id: codes[0], date: '2026-03-02', time: '08:00:00', location: null, status: 'Check In' }]),
      });
      expect(((await sync.json()) as { message: string }).message).toBe('Check In recorded at Kuala Lumpur.');

      const cli = collect(run('src/admin/cli.ts', ['config', 'set', '--review', 'Maintain'], env));
      expect((await cli.exited).code).toBe(0);
      const config = (await (await fetch(`${address}/api/v1/client/projects/2`)).json()) as { data: { review: string; url: string } };
      expect(config.data).toEqual(expect.objectContaining({ review: 'Maintain', url: `${address}/admin` }));
    } finally {
      server.kill('SIGTERM');
    }
    const result = await exited;
    expect(result.code).toBe(0);
    expect(result.stdout).toMatch(/SIGTERM received/);

    // A second start keeps the data and does not seed again.
    const again = run('src/server.ts', [], env);
    const second = collect(again);
    await waitFor(second.output, /listening on/);
    again.kill('SIGTERM');
    expect((await second.exited).stdout).not.toMatch(/First start/);
  });

  it('starts with an empty organisation when SAWIRA_SEED=none', async () => {
    const env = await freshData({ SAWIRA_SEED: 'none' });
    const server = run('src/server.ts', [], env);
    const { output, exited } = collect(server);
    await waitFor(output, /listening on/);
    server.kill('SIGTERM');
    expect((await exited).stdout).not.toMatch(/First start|5050727214/);
    const list = collect(run('src/admin/cli.ts', ['staff', 'list'], env));
    const listed = await list.exited;
    expect(listed.stdout.trim().split('\n')).toHaveLength(2);
  });
});
