/**
 * Renders the artwork sources in this folder into app/public and the Android project's
 * resources. Run from the repository root:
 *   npx tsx app/assets-src/render.ts [name ...]
 * Names (of sources, without ".svg") render only those; none renders everything.
 * Uses the system Chromium (CHROMIUM_PATH, else /usr/bin/chromium); nothing is downloaded.
 */
import { chromium } from '@playwright/test';
import { copyFile, mkdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * One picture to render. Width and height are in pixels of both page and output, because the tab
 * runs at a device scale factor of 1. Setting jpegBackground also switches the output from PNG to
 * JPEG.
 */
interface Job {
  source: string;
  output: string;
  width: number;
  height: number;
  /** JPEG has no transparency, so it gets this background. */
  jpegBackground?: string;
  /** Output under the Android project's res/ folder instead of public/. */
  android?: boolean;
}

/**
 * Inputs and outputs hang off this module's own location, so they don't shift with the working
 * directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const publicDir = path.resolve(here, '../public');
const androidRes = path.resolve(here, '../android/app/src/main/res');

/** Launcher icons are 48 dp (adaptive foregrounds 108 dp) at each density's scale. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/**
 * Each pair is the short side, then the long side, in pixels. androidJobs uses it in both orders,
 * for portrait and for landscape.
 */
const SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] } as const;

/**
 * Expands the two tables into 26 jobs: three icons and two splash pictures for each of five
 * densities, plus one plain splash. It runs while the jobs list is being built, so both tables
 * must be declared above that list.
 */
function androidJobs(): Job[] {
  const jobs: Job[] = [];
  for (const [density, scale] of Object.entries(DENSITIES)) {
    // For hdpi this gives 48 × 1.5 = 72 and, below, 108 × 1.5 = 162. The present scales all lead
    // to whole pixel sizes; a new one should too.
    const icon = 48 * scale;
    const foreground = 108 * scale;
    jobs.push(
      { source: 'app_icon.svg', output: `mipmap-${density}/ic_launcher.png`, width: icon, height: icon, android: true },
      { source: 'android_icon_round.svg', output: `mipmap-${density}/ic_launcher_round.png`, width: icon, height: icon, android: true },
      { source: 'android_icon_foreground.svg', output: `mipmap-${density}/ic_launcher_foreground.png`, width: foreground, height: foreground, android: true },
    );
  }
  for (const [density, [short, long]] of Object.entries(SPLASH)) {
    jobs.push(
      { source: 'android_splash.svg', output: `drawable-port-${density}/splash.png`, width: short, height: long, android: true },
      { source: 'android_splash.svg', output: `drawable-land-${density}/splash.png`, width: long, height: short, android: true },
    );
  }
  // Android falls back to the unqualified drawable folder when no folder with a qualifier suits
  // the device.
  jobs.push({ source: 'android_splash.svg', output: 'drawable/splash.png', width: 480, height: 320, android: true });
  return jobs;
}

/**
 * The name serves as both source and output, so the two must match. The picture is square, 240 px
 * a side unless told otherwise.
 */
const icon = (name: string, size = 240): Job => ({ source: `${name}.svg`, output: `assets/icons/${name}.png`, width: size, height: size });

/**
 * One source may feed several jobs, and a name on the command line selects all of them: "app_icon"
 * renders two web icons and five Android launcher icons.
 */
const jobs: Job[] = [
  { source: 'login_bg_trans.svg', output: 'assets/images/login_bg_trans.png', width: 1080, height: 1920 },
  { source: 'dashboard.svg', output: 'assets/images/dashboard.png', width: 1200, height: 400 },
  // Stretched to the whole profile page, phone or tablet: soft shapes only.
  { source: 'profile_bg.svg', output: 'assets/images/profile_bg.png', width: 900, height: 1200 },
  icon('sawira', 512),
  icon('logo', 512),
  { source: 'logo.svg', output: 'assets/icons/logo.jpg', width: 180, height: 180, jpegBackground: '#FFFFFF' },
  icon('grid_scanqr_icon'),
  icon('grid_history_icon'),
  icon('grid_user_icon'),
  icon('grid_logout_icon'),
  // Shown at 120 px; drawn large enough for a dense phone screen.
  icon('user_details_icon', 360),
  { source: 'app_icon.svg', output: 'assets/icons/app-192.png', width: 192, height: 192 },
  { source: 'app_icon.svg', output: 'assets/icons/app-512.png', width: 512, height: 512 },
  { source: 'app_icon_maskable.svg', output: 'assets/icons/app-maskable-512.png', width: 512, height: 512 },
  ...androidJobs(),
];

/**
 * Puts the SVG inline in a bare page. The zero margins and block display keep gaps from shifting
 * the drawing inside the clip, and the CSS size overrides the width and height written on the SVG
 * element itself.
 */
function page(svg: string, job: Job): string {
  const background = job.jpegBackground ?? 'transparent';
  return `<!doctype html><html><head><style>
    html, body { margin: 0; padding: 0; background: ${background}; }
    svg { display: block; width: ${job.width}px; height: ${job.height}px; }
  </style></head><body>${svg}</body></html>`;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const tab = await browser.newPage({ deviceScaleFactor: 1 });
    const only = process.argv.slice(2);
    // Names are compared without their extension and must match in full. A name that fits no
    // source selects nothing and raises no error.
    const chosen = only.length ? jobs.filter((job) => only.includes(job.source.replace(/\.svg$/, ''))) : jobs;
    for (const job of chosen) {
      const svg = await readFile(path.join(here, job.source), 'utf8');
      const target = path.join(job.android ? androidRes : publicDir, job.output);
      await mkdir(path.dirname(target), { recursive: true });
      // One tab serves every job, so the viewport has to be set again for each picture before its
      // content is laid out.
      await tab.setViewportSize({ width: job.width, height: job.height });
      await tab.setContent(page(svg, job));
      const jpeg = job.jpegBackground !== undefined;
      // Playwright accepts a quality only for JPEG, hence undefined for PNG. Omitting the
      // background drops the browser's default white, so that empty areas of a PNG stay
      // transparent.
      await tab.screenshot({
        path: target,
        type: jpeg ? 'jpeg' : 'png',
        quality: jpeg ? 88 : undefined,
        omitBackground: !jpeg,
        clip: { x: 0, y: 0, width: job.width, height: job.height },
      });
      const { size } = await stat(target);
      console.log(`${job.output.padEnd(36)} ${job.width}x${job.height}  ${(size / 1024).toFixed(1)} KiB`);
    }
    // The favicon is the vector file itself, so it is copied rather than rendered, under the same
    // selection rule as the jobs. The app_icon jobs have run by now and created the public folder
    // if it was absent.
    if (!only.length || only.includes('app_icon')) {
      await copyFile(path.join(here, 'app_icon.svg'), path.join(publicDir, 'favicon.svg'));
      console.log('favicon.svg (copy of app_icon.svg)');
    }
  } finally {
    // Runs after a failed job too, so no browser process is left behind.
    await browser.close();
  }
}

await main();
