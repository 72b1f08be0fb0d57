/*
 * Commands that add staff, change passwords, list accounts and reset device bindings. The IC
 * number identifies the account throughout and goes through checkIc wherever it is typed.
 * Passwords are read, checked against the rules and hashed here, so the store receives the hash
 * and not the password.
 */
import { hashPassword } from '../auth/password.ts';
import { checkText, UsageError } from './args.ts';
import { flag, text, type CommandSpec } from './admin_context.ts';
import { checkPassword, readPassword } from './password_input.ts';
import { formatTable } from './table.ts';

/**
 * Gives the checked text that checkText returns, which callers must use in place of the raw
 * option. Whitespace within the number is refused, not removed.
 */
function checkIc(value: string): string {
  const ic = checkText('--ic', value, 32);
  if (/\s/.test(ic)) throw new UsageError('--ic must not contain spaces');
  return ic;
}

const staffAdd: CommandSpec = {
  usage: 'staff add --ic IC --name NAME [--staff-no N] [--position P] [--branch B] [--division D] [--password-stdin]',
  options: { ic: text, name: text, 'staff-no': text, position: text, branch: text, division: text, 'password-stdin': flag },
  run: async ({ store, clock, input, out }, flags) => {
    const icNum = checkIc(flags.required('ic'));
    const name = checkText('--name', flags.required('name'), 200);
    // An option left out becomes an empty text, so the store gets a string for these details and
    // not undefined.
    const optional = (option: string): string => checkText(`--${option}`, flags.optional(option) ?? '', 200, { allowEmpty: true });
    const details = { staffNo: optional('staff-no'), position: optional('position'), branch: optional('branch'), division: optional('division') };
    // Looked up before the password is read, so nobody types one twice for an IC that is already
    // taken.
    if (await store.staff.findByIc(icNum)) throw new UsageError(`a staff member with IC ${icNum} already exists`);
    // checkPassword needs the IC because it refuses a password that contains it.
    const password = checkPassword(await readPassword(input, flags.has('password-stdin')), icNum);
    const id = await store.staff.add({ icNum, passwordHash: await hashPassword(password), name, ...details }, clock.now());
    out(`Added staff member ${id}: ${name} (IC ${icNum}). The first sign-in binds the account to its device.`);
  },
};

const staffPassword: CommandSpec = {
  usage: 'staff password --ic IC [--password-stdin]',
  options: { ic: text, 'password-stdin': flag },
  run: async ({ store, clock, input, out }, flags) => {
    const icNum = checkIc(flags.required('ic'));
    // The opposite test to staff add: here the account must exist before a password is asked for.
    if (!await store.staff.findByIc(icNum)) throw new UsageError(`no staff member has IC ${icNum}`);
    const password = checkPassword(await readPassword(input, flags.has('password-stdin')), icNum);
    await store.staff.setPassword(icNum, await hashPassword(password), clock.now());
    out(`Password of IC ${icNum} changed; its sessions are ended. The device binding stays.`);
  },
};

const staffList: CommandSpec = {
  usage: 'staff list',
  options: {},
  run: async ({ store, out }) => {
    // The order must follow the headers below, as cells are matched by position; a null, for
    // instance a missing device, is shown as "-".
    const rows = (await store.staff.list()).map((s) => [s.id, s.ic_num, s.name, s.staff_no, s.position, s.branch, s.division, s.device_id, s.scan_count]);
    formatTable(['ID', 'IC', 'NAME', 'STAFF NO', 'POSITION', 'BRANCH', 'DIVISION', 'DEVICE', 'SCANS'], rows).forEach(out);
  },
};

const staffResetDevice: CommandSpec = {
  usage: 'staff reset-device --ic IC',
  options: { ic: text },
  run: async ({ store, clock, out }, flags) => {
    const icNum = checkIc(flags.required('ic'));
    // The store's answer tells whether the IC was found, so no lookup is needed first.
    if (!await store.staff.resetDevice(icNum, clock.now())) throw new UsageError(`no staff member has IC ${icNum}`);
    out(`Device binding of IC ${icNum} reset; its sessions are ended. The next sign-in binds the new device.`);
  },
};

export const STAFF_COMMANDS: Record<string, CommandSpec> = {
  'staff add': staffAdd,
  'staff password': staffPassword,
  'staff list': staffList,
  'staff reset-device': staffResetDevice,
};
