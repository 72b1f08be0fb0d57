import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { checkNumber, checkText, UsageError } from './args.ts';
import { ADDRESS_OPTIONS, branchAddress } from './branch_address.ts';
import { text, type CommandSpec } from './admin_context.ts';
import { randomBranchCode } from '../store/branch_codes.ts';
import { renderPoster } from './poster.ts';
import { formatTable } from './table.ts';

const branchAdd: CommandSpec = {
  usage: 'branch add --name NAME --lat LAT --lon LON [--qr TEXT] [--street S] [--sub-locality S] [--locality S] [--postcode P]',
  options: { name: text, lat: text, lon: text, qr: text, ...ADDRESS_OPTIONS },
  run: ({ store, clock, out }, flags) => {
    const name = checkText('--name', flags.required('name'), 100);
    const lat = checkNumber('--lat', flags.required('lat'), -90, 90);
    const lon = checkNumber('--lon', flags.required('lon'), -180, 180);
    const qrFlag = flags.optional('qr');
    const address = branchAddress(flags);
    const qrText = qrFlag === undefined ? randomBranchCode() : checkText('--qr', qrFlag, 512);
    if (store.branches.findByName(name)) throw new UsageError(`a branch named "${name}" already exists`);
    if (store.branches.findByQr(qrText)) throw new UsageError(`another branch already uses the QR text "${qrText}"`);
    const id = store.branches.add({ name, lat, lon, qrText, address }, clock.now());
    out(`Added branch ${id}: ${name} at ${lat}, ${lon} with QR text "${qrText}".`);
  },
};

const branchList: CommandSpec = {
  usage: 'branch list',
  options: {},
  run: ({ store, out }) => {
    const rows = store.branches.list().map((b) => [b.id, b.name, b.lat, b.lon, b.qr_text]);
    formatTable(['ID', 'NAME', 'LAT', 'LON', 'QR TEXT'], rows).forEach(out);
    out(`Scan range: ${store.config.scanRange()} m`);
  },
};

const branchQr: CommandSpec = {
  usage: 'branch qr --name NAME --out FILE.png',
  options: { name: text, out: text },
  run: ({ store, out }, flags) => {
    const name = flags.required('name');
    const file = flags.required('out');
    if (!file.toLowerCase().endsWith('.png')) throw new UsageError('--out must name a .png file');
    const branch = store.branches.findByName(name);
    if (!branch) throw new UsageError(`no branch is named "${name}"`);
    const { png } = renderPoster(branch.name, branch.qr_text);
    const path = resolve(process.env.INIT_CWD ?? process.cwd(), file);
    writeFileSync(path, png);
    out(`Wrote the QR poster of ${branch.name} to ${path}.`);
  },
};

export const BRANCH_COMMANDS: Record<string, CommandSpec> = {
  'branch add': branchAdd,
  'branch list': branchList,
  'branch qr': branchQr,
};
