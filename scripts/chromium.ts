// Finds the Chromium the browser tests drive, and gets one when there is none.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync, statSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { delimiter, join } from 'node:path';

export interface Found {
  path: string;
  source: 'CHROMIUM_PATH' | 'PATH' | 'playwright' | 'apt';
}

/** What finding and installing touch; the tests replace it. */
export interface Host {
  env: Record<string, string | undefined>;
  isExecutable(path: string): boolean;
  /** Playwright's own Chromium, where it is installed. */
  playwrightChromium(): string | undefined;
  /** Runs a command with its output shown; true when it succeeded. */
  run(command: string, args: string[]): boolean;
  isRoot(): boolean;
  /** ID and ID_LIKE of /etc/os-release. */
  osIds(): string[];
  say(line: string): void;
}

const NAMES = ['chromium', 'chromium-browser'];
const PLAYWRIGHT_CLI = join(import.meta.dirname, '..', 'node_modules', '@playwright', 'test', 'cli.js');
const SYSTEM_PATH = '/usr/local/sbin:/usr/local/bin:/usr/sbin:/usr/bin:/sbin:/bin';
// Where Debian's package puts it, also when PATH leaves /usr/bin out.
const DEBIAN_CHROMIUM = '/usr/bin/chromium';

export const INSTALL_HINT =
  'No Chromium found: install Chromium (on Debian or Ubuntu: apt-get install chromium) or set CHROMIUM_PATH to its executable.';

function onPath(host: Host): string | undefined {
  for (const dir of (host.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (host.isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** CHROMIUM_PATH, else a Chromium on PATH, else Playwright's own; nothing is installed. */
export function locateChromium(host: Host): Found | undefined {
  const fromEnv = host.env.CHROMIUM_PATH?.trim();
  if (fromEnv) {
    if (!host.isExecutable(fromEnv)) throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which is not an executable file.`);
    return { path: fromEnv, source: 'CHROMIUM_PATH' };
  }
  const found = onPath(host);
  if (found) return { path: found, source: 'PATH' };
  const own = host.playwrightChromium();
  return own ? { path: own, source: 'playwright' } : undefined;
}

/** As `locateChromium`, installing one when none is there: Playwright's download, then apt as root. */
export function ensureChromium(host: Host): Found | undefined {
  const present = locateChromium(host);
  if (present) return present;
  host.say('No Chromium found; trying Playwright\'s own download…');
  if (host.run(process.execPath, [PLAYWRIGHT_CLI, 'install', 'chromium'])) {
    const own = host.playwrightChromium();
    if (own) return { path: own, source: 'playwright' };
  }
  const ids = host.osIds();
  if (host.isRoot() && (ids.includes('debian') || ids.includes('ubuntu'))) {
    host.say('Installing Debian\'s chromium package…');
    if (host.run('apt-get', ['update']) && host.run('apt-get', ['install', '-y', 'chromium'])) {
      const installed = onPath(host) ?? (host.isExecutable(DEBIAN_CHROMIUM) ? DEBIAN_CHROMIUM : undefined);
      if (installed) return { path: installed, source: 'apt' };
    }
  }
  host.say(INSTALL_HINT);
  return undefined;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function playwrightChromium(): string | undefined {
  try {
    const path = chromium.executablePath();
    return path && existsSync(path) ? path : undefined;
  } catch {
    return undefined;
  }
}

export function realHost(): Host {
  return {
    env: process.env,
    isExecutable,
    playwrightChromium,
    run: (command, args) =>
      spawnSync(command, args, {
        stdio: 'inherit',
        // apt's helpers (dpkg, gpgv) live in the system directories, whatever PATH says.
        env: { ...process.env, PATH: `${process.env.PATH ?? ''}${delimiter}${SYSTEM_PATH}`, DEBIAN_FRONTEND: 'noninteractive' },
      }).status === 0,
    isRoot: () => process.getuid?.() === 0,
    osIds: () => {
      try {
        const release = readFileSync('/etc/os-release', 'utf8');
        return [...release.matchAll(/^(?:ID|ID_LIKE)=(.*)$/gm)].flatMap((m) => (m[1] ?? '').replace(/"/g, '').split(/\s+/));
      } catch {
        return [];
      }
    },
    say: (line) => console.error(line),
  };
}
