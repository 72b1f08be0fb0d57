import { isAbsolute, resolve } from 'node:path';
import { DEFAULT_ADDRESS_FAILURES } from './auth/rate_limiter.ts';
import { parseTrustProxy, type TrustProxy } from './http/trust_proxy.ts';
import { isPostgresUrl } from './pg/database.ts';

/** Process settings, read from the environment once at boot. */
export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** Address clients use to reach this server, without a trailing "/". */
  publicUrl: string;
  /** False when publicUrl was derived from HOST and PORT, so the real port (PORT=0) replaces it. */
  publicUrlGiven: boolean;
  demoPassword: string;
  /** True when the demo password is the built-in one, which may then be printed. */
  demoPasswordIsDefault: boolean;
  demoDeviceId: string;
  tokenTtlDays: number;
  corsOrigins: readonly string[];
  /** Other servers the app's pages may call (crash collector, geocoder), for the CSP. */
  cspConnectOrigins: readonly string[];
  /** The organisation's IANA time zone, for the dates and times the server writes. */
  timeZone: string;
  /** "demo" fills a fresh database with the demo account and branches; "none" leaves it empty. */
  seed: 'demo' | 'none';
  /** Failed sign-ins one client address may make per window. */
  loginAddressFailures: number;
  /** Which proxies in front may name the client's address; off unless set. */
  trustProxy: TrustProxy;
  /** End-to-end tests only: the clock follows an offset the admin CLI sets ("clock advance"). */
  testClock: boolean;
  /** A PostgreSQL server's address (DATABASE_URL); absent, the data stays in a file in dataDir. */
  databaseUrl?: string;
  /** Connections each process keeps open to that server. */
  databasePoolSize: number;
}

export const DEFAULT_DEMO_PASSWORD = 'sawira-demo';
export const DEFAULT_DEMO_DEVICE_ID = 'SAWIRA-DEMO-01';

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function parsePort(raw: string | undefined, problems: string[]): number {
  if (raw === undefined) return 8080;
  if (!/^\d{1,5}$/.test(raw) || Number(raw) > 65535) {
    problems.push(`PORT must be a whole number from 0 to 65535, got "${raw}"`);
    return 8080;
  }
  return Number(raw);
}

function parseTtl(raw: string | undefined, problems: string[]): number {
  if (raw === undefined) return 30;
  const days = Number(raw);
  if (!/^\d+(\.\d+)?$/.test(raw) || !(days > 0) || days > 3650) {
    problems.push(`TOKEN_TTL_DAYS must be a number of days above 0 and at most 3650, got "${raw}"`);
    return 30;
  }
  return days;
}

function parseWhole(name: string, raw: string | undefined, fallback: number, min: number, max: number, problems: string[]): number {
  if (raw === undefined) return fallback;
  if (!/^\d{1,9}$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    problems.push(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
    return fallback;
  }
  return Number(raw);
}

/** Only the scheme of a refused address is shown: the rest may hold a password. */
function parseDatabaseUrl(raw: string | undefined, problems: string[]): string | undefined {
  if (raw === undefined) return undefined;
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(raw)?.[1];
  if (!isPostgresUrl(raw)) {
    problems.push(
      `DATABASE_URL must be a PostgreSQL address (postgres://user:password@host:5432/database) or left unset for the embedded database, got ${scheme === undefined ? 'something else' : `a "${scheme}:" address`}`,
    );
    return undefined;
  }
  try {
    new URL(raw);
  } catch {
    problems.push('DATABASE_URL is not a readable address (a password with "@", "/" or ":" must be percent-encoded)');
    return undefined;
  }
  return raw;
}

export function systemTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

function parseTimeZone(raw: string | undefined, problems: string[]): string {
  if (raw === undefined) return systemTimeZone();
  try {
    return new Intl.DateTimeFormat('en', { timeZone: raw }).resolvedOptions().timeZone;
  } catch {
    problems.push(`SAWIRA_TIME_ZONE must be an IANA time zone such as "Asia/Kuala_Lumpur", got "${raw}"`);
    return systemTimeZone();
  }
}

function parseSeed(raw: string | undefined, problems: string[]): Settings['seed'] {
  if (raw === undefined || raw === 'demo') return 'demo';
  if (raw === 'none') return 'none';
  problems.push(`SAWIRA_SEED must be "demo" or "none", got "${raw}"`);
  return 'demo';
}

function parseUrlOrigin(raw: string, name: string, problems: string[]): URL | undefined {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    problems.push(`${name} must be an absolute http(s) address, got "${raw}"`);
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    problems.push(`${name} must use http or https, got "${raw}"`);
    return undefined;
  }
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    problems.push(`${name} must not carry a query, a fragment or credentials, got "${raw}"`);
    return undefined;
  }
  return url;
}

function parsePublicUrl(raw: string | undefined, host: string, port: number, problems: string[]): string {
  if (raw === undefined) return defaultPublicUrl(host, port);
  const url = parseUrlOrigin(raw, 'PUBLIC_URL', problems);
  // The app appends its paths directly, so a trailing "/" would double up.
  return url ? `${url.origin}${url.pathname}`.replace(/\/+$/, '') : '';
}

/** Listening on every interface still means the local machine can use the loopback. */
export function defaultPublicUrl(host: string, port: number): string {
  const local = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  const shown = local.includes(':') ? `[${local}]` : local;
  return `http://${shown}:${port}`;
}

function parseOrigins(raw: string | undefined, problems: string[], name = 'CORS_ORIGINS'): string[] {
  if (raw === undefined) return [];
  const origins: string[] = [];
  for (const part of raw.split(',').map((p) => p.trim()).filter((p) => p !== '')) {
    const url = parseUrlOrigin(part, name, problems);
    if (!url) continue;
    if (url.pathname !== '/' || part.endsWith('/')) {
      problems.push(`${name} entries are origins (scheme, host and port only), got "${part}"`);
      continue;
    }
    origins.push(url.origin);
  }
  return origins;
}

/**
 * Reads and checks every setting; all problems are reported together so one boot shows them all.
 * A relative data directory is taken from where the user ran npm (INIT_CWD), not the workspace.
 */
export function loadSettings(env: Env = process.env): Settings {
  const problems: string[] = [];

  const host = text(env, 'HOST') ?? '127.0.0.1';
  if (!/^[A-Za-z0-9.:-]+$/.test(host)) problems.push(`HOST must be a host name or an IP address, got "${host}"`);
  const port = parsePort(text(env, 'PORT'), problems);

  const dataDirRaw = text(env, 'SAWIRA_DATA_DIR') ?? './data';
  const base = text(env, 'INIT_CWD') ?? process.cwd();
  const dataDir = isAbsolute(dataDirRaw) ? dataDirRaw : resolve(base, dataDirRaw);

  const publicUrlGiven = text(env, 'PUBLIC_URL') !== undefined;
  const publicUrl = parsePublicUrl(text(env, 'PUBLIC_URL'), host, port, problems);

  const demoPasswordRaw = env.DEMO_PASSWORD;
  const demoPasswordIsDefault = demoPasswordRaw === undefined || demoPasswordRaw === '';
  const demoPassword = demoPasswordIsDefault ? DEFAULT_DEMO_PASSWORD : demoPasswordRaw;
  if (demoPassword.length < 8 || demoPassword.length > 256) {
    problems.push('DEMO_PASSWORD must be 8 to 256 characters long');
  }

  const demoDeviceId = text(env, 'DEMO_DEVICE_ID') ?? DEFAULT_DEMO_DEVICE_ID;
  if ([...demoDeviceId].length !== 14) {
    problems.push(`DEMO_DEVICE_ID must be exactly 14 characters (the app sends the same value), got "${demoDeviceId}"`);
  }

  const tokenTtlDays = parseTtl(text(env, 'TOKEN_TTL_DAYS'), problems);
  const corsOrigins = parseOrigins(text(env, 'CORS_ORIGINS'), problems);
  const cspConnectOrigins = parseOrigins(text(env, 'CSP_CONNECT_ORIGINS'), problems, 'CSP_CONNECT_ORIGINS');
  const timeZone = parseTimeZone(text(env, 'SAWIRA_TIME_ZONE'), problems);
  const seed = parseSeed(text(env, 'SAWIRA_SEED'), problems);
  const loginAddressFailures = parseWhole(
    'LOGIN_ADDRESS_MAX_FAILURES',
    text(env, 'LOGIN_ADDRESS_MAX_FAILURES'),
    DEFAULT_ADDRESS_FAILURES,
    1,
    1_000_000,
    problems,
  );

  const trustProxy = parseTrustProxy(text(env, 'TRUST_PROXY'), problems);
  const testClock = text(env, 'SAWIRA_TEST_CLOCK') === 'on';
  const databaseUrl = parseDatabaseUrl(text(env, 'DATABASE_URL'), problems);
  const databasePoolSize = parseWhole('DATABASE_POOL_SIZE', text(env, 'DATABASE_POOL_SIZE'), 10, 1, 1000, problems);

  if (problems.length > 0) throw new SettingsError(problems);
  // Read once at boot and shared by every request: nothing may change them afterwards.
  return Object.freeze({
    host,
    port,
    dataDir,
    publicUrl,
    publicUrlGiven,
    demoPassword,
    demoPasswordIsDefault,
    demoDeviceId,
    tokenTtlDays,
    corsOrigins: Object.freeze(corsOrigins),
    cspConnectOrigins: Object.freeze(cspConnectOrigins),
    timeZone,
    seed,
    loginAddressFailures,
    trustProxy,
    testClock,
    ...(databaseUrl === undefined ? {} : { databaseUrl }),
    databasePoolSize,
  });
}
