import { hashPassword } from '../auth/password.ts';
import { checkText, UsageError } from './args.ts';
import type { Command } from './admin_context.ts';
import { formatTable } from './table.ts';

function checkIc(value: string): string {
  const ic = checkText('--ic', value, 32);
  if (/\s/.test(ic)) throw new UsageError('--ic must not contain spaces');
  return ic;
}

export const staffAdd: Command = async ({ store, clock, out }, flags) => {
  const icNum = checkIc(flags.required('ic'));
  const password = flags.required('password');
  if (password.length < 8 || password.length > 256) throw new UsageError('--password must be 8 to 256 characters long');
  const name = checkText('--name', flags.required('name'), 200);
  const optional = (flag: string): string => checkText(`--${flag}`, flags.optional(flag) ?? '', 200, { allowEmpty: true });
  const staffNo = optional('staff-no');
  const position = optional('position');
  const branch = optional('branch');
  const division = optional('division');
  flags.done();
  if (store.staff.findByIc(icNum)) throw new UsageError(`a staff member with IC ${icNum} already exists`);
  const id = store.staff.add({ icNum, passwordHash: await hashPassword(password), name, staffNo, position, branch, division }, clock.now());
  out(`Added staff member ${id}: ${name} (IC ${icNum}). The first sign-in binds the account to its device.`);
};

export const staffList: Command = ({ store, out }, flags) => {
  flags.done();
  const rows = store.staff
    .list()
    .map((s) => [s.id, s.ic_num, s.name, s.staff_no, s.position, s.branch, s.division, s.device_id, s.scan_count]);
  formatTable(['ID', 'IC', 'NAME', 'STAFF NO', 'POSITION', 'BRANCH', 'DIVISION', 'DEVICE', 'SCANS'], rows).forEach(out);
};

export const staffResetDevice: Command = ({ store, clock, out }, flags) => {
  const icNum = checkIc(flags.required('ic'));
  flags.done();
  if (!store.staff.resetDevice(icNum, clock.now())) throw new UsageError(`no staff member has IC ${icNum}`);
  out(`Device binding of IC ${icNum} reset; its sessions are ended. The next sign-in binds the new device.`);
};
