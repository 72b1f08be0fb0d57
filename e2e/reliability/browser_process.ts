import { chromium, type BrowserContext } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';

/** Chromium on a profile folder kept across launches, with the id of its own process. */
export interface KillableBrowser {
  context: BrowserContext;
  pid: number;
  /** Settles when the browser is gone (killed or closed). */
  gone: Promise<void>;
  /** Set once this side has sent the kill. */
  killed: boolean;
}

export interface LaunchOptions {
  executablePath: string;
  profileDir: string;
  args: readonly string[];
  baseURL: string;
  geolocation: { latitude: number; longitude: number };
}

export async function launchKillable(options: LaunchOptions): Promise<KillableBrowser> {
  const context = await chromium.launchPersistentContext(options.profileDir, {
    executablePath: options.executablePath,
    args: [...options.args],
    baseURL: options.baseURL,
    viewport: { width: 360, height: 800 },
    geolocation: options.geolocation,
    permissions: ['geolocation', 'camera'],
    serviceWorkers: 'allow',
  });
  const gone = new Promise<void>((done) => context.once('close', () => done()));
  const pid = browserPid(options.profileDir);
  if (pid === undefined) {
    await context.close();
    throw new Error('the browser process of this profile was not found');
  }
  return { context, pid, gone, killed: false };
}

/**
 * The browser that this process started on `profileDir`: a direct child of ours whose command
 * line names the profile folder.
 */
function browserPid(profileDir: string): number | undefined {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (parent !== process.pid) continue;
      const argv = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
      if (argv.some((arg) => arg === `--user-data-dir=${profileDir}`)) return Number(entry);
    } catch {
      // the process ended while being read
    }
  }
  return undefined;
}

/** SIGKILL to the browser and, when it leads its own process group, to all its helpers at once. */
export function killBrowser(browser: KillableBrowser): void {
  browser.killed = true;
  try {
    process.kill(-browser.pid, 'SIGKILL');
  } catch {
    try {
      process.kill(browser.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
}
