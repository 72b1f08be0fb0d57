/*
 * Lets an administrator add and list branches, print their QR posters and switch between a fixed
 * and a changing code. Each command that takes flags checks what it needs and looks the branch up
 * by name before it writes to the store or to disk, so a refused command changes nothing. A branch
 * keeps its printed text while it rotates; the rotation period, or null for none, is stored beside
 * it, which is why rotation can be turned off without a new poster.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { checkNumber, checkText, UsageError } from './args.ts';
import { ADDRESS_OPTIONS, branchAddress } from './branch_address.ts';
import { displayUrl } from '../display/display_url.ts';
import { DEFAULT_ROTATE_SECONDS } from '../scan/rotating_code.ts';
import type { BranchRow } from '../store/branch_store.ts';
import { flag, text, type AdminContext, type CommandSpec } from './admin_context.ts';
import { randomBranchCode } from '../store/branch_codes.ts';
import { renderPoster } from './poster.ts';
import { formatTable } from './table.ts';

const branchAdd: CommandSpec = {
  usage: 'branch add --name NAME --lat LAT --lon LON [--qr TEXT] [--street S] [--sub-locality S] [--locality S] [--postcode P]',
  options: { name: text, lat: text, lon: text, qr: text, ...ADDRESS_OPTIONS },
  run: async ({ store, clock, out }, flags) => {
    const name = checkText('--name', flags.required('name'), 100);
    const lat = checkNumber('--lat', flags.required('lat'), -90, 90);
    const lon = checkNumber('--lon', flags.required('lon'), -180, 180);
    const qrFlag = flags.optional('qr');
    const address = branchAddress(flags);
    // Without --qr the branch gets a random code. A given text is trimmed before it is compared
    // and stored, so spaces around it are lost.
    const qrText = qrFlag === undefined ? randomBranchCode() : checkText('--qr', qrFlag, 512);
    // Both lookups come before the insert, so a clash is reported with the name or text that
    // caused it.
    if (await store.branches.findByName(name)) throw new UsageError(`a branch named "${name}" already exists`);
    if (await store.branches.findByQr(qrText)) throw new UsageError(`another branch already uses the QR text "${qrText}"`);
    const id = await store.branches.add({ name, lat, lon, qrText, address }, clock.now());
    out(`Added branch ${id}: ${name} at ${lat}, ${lon} with QR text "${qrText}".`);
  },
};

const branchList: CommandSpec = {
  usage: 'branch list',
  options: {},
  run: async ({ store, out }) => {
    const rows = (await store.branches.list()).map((b) => [b.id, b.name, b.lat, b.lon, b.qr_text]);
    formatTable(['ID', 'NAME', 'LAT', 'LON', 'QR TEXT'], rows).forEach(out);
    // The range is one setting for all branches, so it is printed once below the table rather than
    // as a column.
    out(`Scan range: ${await store.config.scanRange()} m`);
  },
};

const branchQr: CommandSpec = {
  usage: 'branch qr --name NAME --out FILE.png',
  options: { name: text, out: text },
  run: async ({ store, out }, flags) => {
    const branch = await branchNamed(store, flags.required('name'));
    const file = flags.required('out');
    if (!file.toLowerCase().endsWith('.png')) throw new UsageError('--out must name a .png file');
    // The poster carries the stored printed text, also for a branch that currently rotates.
    const { png } = renderPoster(branch.name, branch.qr_text);
    const path = resolve(process.env.INIT_CWD ?? process.cwd(), file);
    // Replaces an existing file of that name without asking.
    writeFileSync(path, png);
    out(`Wrote the QR poster of ${branch.name} to ${path}.`);
  },
};

/**
 * Turns an unknown name into a usage error, so the commands that call it can rely on having a row.
 */
async function branchNamed(store: AdminContext['store'], name: string): Promise<BranchRow> {
  const branch = await store.branches.findByName(name);
  if (!branch) throw new UsageError(`no branch is named "${name}"`);
  return branch;
}

const branchRotate: CommandSpec = {
  usage: `branch rotate --name NAME [--seconds N | --off]   (a changing code on the branch's screen; default ${DEFAULT_ROTATE_SECONDS} s)`,
  options: { name: text, seconds: text, off: flag },
  run: async ({ store, clock, out, publicUrl }, flags) => {
    const branch = await branchNamed(store, flags.required('name'));
    const secondsFlag = flags.optional('seconds');
    // Handled before the default period is filled in; otherwise --off together with --seconds
    // could not be told from --off alone.
    if (flags.has('off')) {
      if (secondsFlag !== undefined) throw new UsageError('give --seconds or --off, not both');
      // Null ends the rotation. The printed text was never changed, so the existing poster can be
      // named in the message.
      await store.branches.setRotation(branch.id, null, clock.now());
      out(`${branch.name} uses its printed code "${branch.qr_text}" again.`);
      return;
    }
    const seconds = checkNumber('--seconds', secondsFlag ?? String(DEFAULT_ROTATE_SECONDS), 5, 3600);
    // checkNumber accepts fractions: 7.5 lies within 5 to 3600 and is stopped only here.
    if (!Number.isInteger(seconds)) throw new UsageError('--seconds must be a whole number');
    // The row in branch was read before this write and still holds the old period, so the lines
    // below use only its name and id.
    await store.branches.setRotation(branch.id, seconds, clock.now());
    out(`${branch.name} now shows a code that changes every ${seconds} s; its printed code no longer counts.`);
    out(`Display page: ${displayUrl(publicUrl, branch.id, await store.branches.displayKey(branch.id, clock.now()))}`);
  },
};

const branchDisplayUrl: CommandSpec = {
  usage: 'branch display-url --name NAME',
  options: { name: text },
  run: async ({ store, clock, out, publicUrl }, flags) => {
    const branch = await branchNamed(store, flags.required('name'));
    // Works whether or not the branch rotates, so a screen can be set up before the changing code
    // is turned on.
    out(displayUrl(publicUrl, branch.id, await store.branches.displayKey(branch.id, clock.now())));
    if (branch.rotate_seconds === null) out(`(${branch.name} does not rotate yet: the page shows its printed code until "branch rotate".)`);
  },
};

/**
 * The keys are the full two-word command names, as typed after "admin".
 */
export const BRANCH_COMMANDS: Record<string, CommandSpec> = {
  'branch add': branchAdd,
  'branch list': branchList,
  'branch qr': branchQr,
  'branch rotate': branchRotate,
  'branch display-url': branchDisplayUrl,
};
