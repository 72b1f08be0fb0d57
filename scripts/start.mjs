// One command from a fresh clone: install what is missing, build the app, serve it with the backend.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(args) {
  const result = spawnSync(npm, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const installed = ['vite', 'fastify', 'better-sqlite3', 'tsx'].every((name) =>
  existsSync(join(root, 'node_modules', name, 'package.json')),
);
if (!installed) {
  console.log('Installing dependencies…');
  run(existsSync(join(root, 'package-lock.json')) ? ['ci'] : ['install']);
}
run(['run', 'build']);
run(['run', 'serve']);
