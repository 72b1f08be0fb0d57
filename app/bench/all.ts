/**
 * Every benchmark in one run, then one table with each figure beside its goal. Prints figures;
 * asserts nothing (the exit code says only whether every bench ran).
 *
 *   npm run bench
 */
import { runServerBench } from '../../server/bench/run.ts';
import { runBrowserBench } from './browser_bench';
import { runCameraBench } from './camera_bench';
import { runStartBench } from './start_bench';
import { runSyncBench } from './sync_bench';

/**
 * The wait that the start figures are compared with; beyondWait shows the excess as a percentage
 * of it.
 */
const WAIT_MS = 1000;

interface Line {
  figure: string;
  measured: string;
  goal: string;
  /** Undefined when the figure has no goal of its own. */
  met?: boolean;
}

const ms = (x: number, digits = 0) => `${x.toFixed(digits)} ms`;
/**
 * Sorts a copy, so the caller's order of rounds survives for printing. With an even count it takes
 * the upper middle value: 1, 2, 3, 4 gives 3. An empty list gives NaN.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
/**
 * A start of 1120 ms prints as "1120 ms (+12.0 %)".
 */
const beyondWait = (x: number) => `${ms(x)} (+${(((x - WAIT_MS) / WAIT_MS) * 100).toFixed(1)} %)`;

/**
 * Turns each line into four text cells, then pads every column to its longest cell or its heading,
 * whichever is wider. An undefined met becomes a blank cell, so a figure without a goal is not
 * mistaken for a missed one.
 */
function print(lines: Line[]): void {
  const header = ['figure', 'measured', 'goal', 'met'];
  const cells = lines.map((l) => [l.figure, l.measured, l.goal, l.met === undefined ? '' : l.met ? 'yes' : 'NO']);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((row) => (row[i] ?? '').length)));
  const line = (row: string[]) => row.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  ').trimEnd();
  console.log(`\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  cells.forEach((row) => console.log(line(row)));
}

async function main(): Promise<void> {
  // The benches run one after another so that they don't compete for the processor and distort
  // each other's times. If one rejects, the later ones don't start and no table is printed. The
  // camera bench needs the app to have been built already.
  const start = await runStartBench();
  const camera = await runCameraBench();
  const storage = await runBrowserBench();
  const sync = await runSyncBench();
  const server = await runServerBench();

  const { desktopCold, desktopWarm, phoneCold, phoneWarm } = start.loginMs;
  // How many times faster ZXing is than jsQR: 12 ms against 2 ms gives 6, which meets the goal of
  // 5.
  const ratio = camera.jsqrMs / camera.zxingMs;
  const syncMs = median(sync.totalMs);
  // The hello-world row is the reference for the other server rows. One with 5,000 requests a
  // second beside a ceiling of 20,000 shows 25.0 %.
  const ceiling = server.find((r) => r.name.includes('hello-world'));
  // Where a goal has a limit, its text and the met comparison are written separately, so a changed
  // limit must be changed in both. The desktop start, for instance, passes up to 1150 ms.
  const lines: Line[] = [
    { figure: 'start to LOGIN, desktop, first visit', measured: beyondWait(desktopCold), goal: '' },
    { figure: 'start to LOGIN, desktop, later start', measured: beyondWait(desktopWarm), goal: '≤ +15 % over the 1 s wait', met: desktopWarm <= WAIT_MS * 1.15 },
    { figure: 'start to LOGIN, phone*, first visit', measured: beyondWait(phoneCold), goal: '' },
    { figure: 'start to LOGIN, phone*, later start', measured: beyondWait(phoneWarm), goal: '' },
    { figure: 'first-screen JS gzipped, before LOGIN', measured: `${start.firstScreenKiB.toFixed(1)} KiB`, goal: '≤ 150 KiB', met: start.firstScreenKiB <= 150 },
    { figure: 'first-screen JS gzipped, until load', measured: `${camera.firstScreenKiB.toFixed(1)} KiB`, goal: '≤ 150 KiB', met: camera.firstScreenKiB <= 150 },
    { figure: 'QR decode per frame, median (all formats)', measured: ms(camera.zxingMs, 2), goal: '≤ 3 ms', met: camera.zxingMs <= 3 },
    { figure: 'QR decode, ZXing for QR codes only', measured: ms(camera.qrOnlyMs, 2), goal: 'for comparison' },
    { figure: 'QR decode beside jsQR', measured: `${ratio.toFixed(1)}× (jsQR ${ms(camera.jsqrMs, 2)})`, goal: '≥ 5× faster', met: ratio >= 5 },
    { figure: 'code in view to result screen, median', measured: ms(camera.scanToResultMs), goal: '' },
    { figure: 'offline enqueue, p95', measured: ms(storage.enqueueP95Ms, 1), goal: '≤ 10 ms', met: storage.enqueueP95Ms <= 10 },
    {
      figure: `sync of ${sync.queued.toLocaleString('en')} queued scans, median`,
      measured: `${ms(syncMs)} (rounds ${sync.totalMs.map((t) => t.toFixed(0)).join(', ')})`,
      goal: '≤ 2 s',
      met: syncMs <= 2000,
    },
    ...server.map((r) => ({
      figure: `server: ${r.name}`,
      measured: `${r.rps.toFixed(0)} req/s, p99 ${ms(r.p99)}${r.failed ? `, ${r.failed} failed` : ''}`,
      goal: r === ceiling || !ceiling ? 'the ceiling, same core' : `${((r.rps / ceiling.rps) * 100).toFixed(1)} % of the ceiling`,
    })),
  ];
  print(lines);
  console.log('\n* phone: CPU ×4, network 1.6 Mbps down, 750 kbps up, 150 ms round trip (DevTools protocol).');
}

main().then(
  // Handles left by the in-process benches (the sync's backend, timers) would keep the process alive.
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
