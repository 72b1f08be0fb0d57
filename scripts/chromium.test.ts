/*
 * Checks the order in which a Chromium is looked for and installed, without touching the real
 * machine. Each table row describes a machine, host() turns it into a fake Host whose state
 * changes as commands run, and ensureChromium works against that. The rows then compare both the
 * browser found and the exact list of commands run, so an extra or reordered install step fails
 * too.
 */
import { describe, expect, it } from 'vitest';
import { ensureChromium, INSTALL_HINT, type Host } from './chromium';

interface Machine {
  env?: Record<string, string>;
  files?: string[];
  /**
   * Left out, it behaves like 'unreachable': nothing is installed and the download fails.
   */
  playwright?: 'installed' | 'downloadable' | 'unreachable';
  root?: boolean;
  os?: string[];
  aptWorks?: boolean;
}

/** A machine in a table row: its files, what the network allows, and a log of what ran. */
function host(machine: Machine): Host & { ran: string[]; said: string[] } {
  // Mutable on purpose: a successful apt install adds a file here, which the next search of PATH
  // then finds.
  const files = new Set(machine.files ?? []);
  let playwright = machine.playwright === 'installed';
  const ran: string[] = [];
  const said: string[] = [];
  return {
    ran,
    said,
    env: { PATH: '/usr/local/bin:/usr/bin', ...machine.env },
    isExecutable: (path) => files.has(path),
    playwrightChromium: () => (playwright ? '/root/.cache/ms-playwright/chromium/chrome' : undefined),
    run(command, args) {
      // Only the last two arguments are logged, and the Node path is cut to 'node', so the
      // expected lists hold no machine-specific paths. For example, apt-get with install, -y,
      // chromium is logged as 'apt-get -y chromium'.
      ran.push([command.endsWith('node') ? 'node' : command, ...args.slice(-2)].join(' '));
      // The apt install carries the same two words in its arguments, so the command name has to
      // tell it from Playwright's download.
      if (args.includes('install') && args.includes('chromium') && command !== 'apt-get') {
        // Sets what playwrightChromium() reports from now on, because ensureChromium asks for the
        // path again after a successful download.
        playwright = machine.playwright === 'downloadable';
        return playwright;
      }
      if (command === 'apt-get' && args[0] === 'install' && machine.aptWorks) files.add('/usr/bin/chromium');
      // 'apt-get update' gets this answer too, so with apt failing the run ends there and no
      // install is logged.
      return machine.aptWorks ?? false;
    },
    isRoot: () => machine.root ?? false,
    osIds: () => machine.os ?? [],
    say: (line) => said.push(line),
  };
}

describe('ensureChromium', () => {
  it.each([
    {
      name: 'CHROMIUM_PATH wins over PATH',
      machine: { env: { CHROMIUM_PATH: '/opt/chromium/chrome' }, files: ['/opt/chromium/chrome', '/usr/bin/chromium'] },
      found: { path: '/opt/chromium/chrome', source: 'CHROMIUM_PATH' },
      ran: [],
    },
    { name: 'a Chromium on PATH', machine: { files: ['/usr/bin/chromium'] }, found: { path: '/usr/bin/chromium', source: 'PATH' }, ran: [] },
    {
      name: 'a chromium-browser on PATH',
      machine: { files: ['/usr/local/bin/chromium-browser'] },
      found: { path: '/usr/local/bin/chromium-browser', source: 'PATH' },
      ran: [],
    },
    {
      name: "Playwright's browser already installed",
      machine: { playwright: 'installed' as const },
      found: { source: 'playwright' },
      ran: [],
    },
    {
      name: "Playwright's download when reachable, before apt",
      machine: { playwright: 'downloadable' as const, root: true, os: ['debian'], aptWorks: true },
      found: { source: 'playwright' },
      ran: ['node install chromium'],
    },
    {
      name: 'apt as root on Ubuntu when the download is unreachable',
      machine: { playwright: 'unreachable' as const, root: true, os: ['ubuntu', 'debian'], aptWorks: true },
      found: { path: '/usr/bin/chromium', source: 'apt' },
      ran: ['node install chromium', 'apt-get update', 'apt-get -y chromium'],
    },
    {
      name: 'no apt without root',
      machine: { playwright: 'unreachable' as const, root: false, os: ['debian'], aptWorks: true },
      found: undefined,
      ran: ['node install chromium'],
    },
    {
      name: 'no apt elsewhere than Debian or Ubuntu',
      machine: { playwright: 'unreachable' as const, root: true, os: ['fedora'], aptWorks: true },
      found: undefined,
      ran: ['node install chromium'],
    },
    {
      name: 'apt failing',
      machine: { playwright: 'unreachable' as const, root: true, os: ['debian'], aptWorks: false },
      found: undefined,
      ran: ['node install chromium', 'apt-get update'],
    },
  ])('$name', ({ machine, found, ran }) => {
    const h = host(machine);
    const result = ensureChromium(h);
    // A partial match, since the Playwright rows name only the source and leave the path open.
    if (found) expect(result).toMatchObject(found);
    else {
      expect(result).toBeUndefined();
      // One sentence, and the last thing said.
      expect(h.said.at(-1)).toBe(INSTALL_HINT);
      // A second sentence would put a full stop and a space inside the text and split it into two
      // pieces.
      expect(INSTALL_HINT.split('. ')).toHaveLength(1);
    }
    expect(h.ran).toEqual(ran);
  });

  it('a CHROMIUM_PATH that is not an executable stops with its value instead of looking elsewhere', () => {
    const h = host({ env: { CHROMIUM_PATH: '/nope' }, files: ['/usr/bin/chromium'] });
    // A usable Chromium lies on PATH here, so falling back to it instead of throwing would fail
    // this test.
    expect(() => ensureChromium(h)).toThrow('CHROMIUM_PATH is set to /nope');
    expect(h.ran).toEqual([]);
  });
});
