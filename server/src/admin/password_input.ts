import { UsageError } from './args.ts';

/** Where a password may come from: never from the command line, where logs and `ps` keep it. */
export interface PasswordInput {
  /** The whole of standard input, for --password-stdin. */
  stdin(): Promise<string>;
  env: Readonly<Record<string, string | undefined>>;
  /** Asks on the terminal without echo; absent when standard input is not a terminal. */
  prompt?: (question: string) => Promise<string>;
}

export const PASSWORD_ENV = 'SAWIRA_STAFF_PASSWORD';
export const MIN_PASSWORD_LENGTH = 10;
const MAX_PASSWORD_LENGTH = 256;

// The commonest passwords of the required length, and this product's own names.
const COMMON = new Set([
  '1234567890', '0123456789', '12345678910', '1234567891', '0987654321', '1111111111', '123123123123',
  'qwertyuiop', 'asdfghjkl;', '1q2w3e4r5t', 'q1w2e3r4t5', 'qwerty1234', 'qwerty12345', 'qazwsxedc1',
  'password12', 'password123', 'password1234', 'password!1', 'passw0rd12', 'p@ssw0rd12', 'password01',
  'iloveyou12', 'iloveyou123', 'welcome123', 'welcome1234', 'letmein123', 'abcdefghij', 'abc1234567',
  'admin12345', 'administrator', 'changeme123', 'football12', 'sunshine12', 'princess12', 'superman12',
  'sawira-demo', 'sawira1234', 'sawira12345', 'katalaluan', 'katalaluan1', 'katalaluan123', 'malaysia123',
]);

/** Refuses passwords a guess would find first; gives the password unchanged. */
export function checkPassword(password: string, icNum: string): string {
  const chars = [...password];
  if (chars.length < MIN_PASSWORD_LENGTH) throw new UsageError(`the password must be at least ${MIN_PASSWORD_LENGTH} characters long`);
  if (chars.length > MAX_PASSWORD_LENGTH) throw new UsageError(`the password must be at most ${MAX_PASSWORD_LENGTH} characters long`);
  const lower = password.toLowerCase();
  if (COMMON.has(lower) || new Set(chars).size === 1 || lower.includes(icNum.toLowerCase())) {
    throw new UsageError('the password is too easy to guess: choose another');
  }
  return password;
}

/** Reads the password from the one source given, standard input first. */
export async function readPassword(input: PasswordInput, fromStdin: boolean): Promise<string> {
  if (fromStdin) return (await input.stdin()).replace(/\r?\n$/, '');
  const fromEnv = input.env[PASSWORD_ENV];
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  if (!input.prompt) {
    throw new UsageError(`no password given: type it at the prompt on a terminal, pipe it in with --password-stdin, or set ${PASSWORD_ENV}`);
  }
  const first = await input.prompt('Password: ');
  const again = await input.prompt('Repeat the password: ');
  if (first !== again) throw new UsageError('the two passwords differ');
  return first;
}

/** Refused before parsing, with the reason, so the habit of other tools gets a useful answer. */
export function refusePasswordArgument(argv: readonly string[]): void {
  if (argv.some((arg) => arg === '--password' || arg.startsWith('--password='))) {
    throw new UsageError(
      `a password is never taken as an argument, because npm's logs and the process list keep it: type it at the prompt, or use --password-stdin or ${PASSWORD_ENV}`,
    );
  }
}
