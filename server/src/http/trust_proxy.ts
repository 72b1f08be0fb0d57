import { isIP } from 'node:net';

/** Whom to believe about the client's address: nobody, a number of proxy hops, or these proxies. */
export type TrustProxy = false | number | readonly string[];

function isAddressOrRange(part: string): boolean {
  const [address = '', prefix, ...rest] = part.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: unset or "off" keeps the socket's address; a whole number trusts that many
 * proxies in front; a comma list trusts "X-Forwarded-For" from those addresses or ranges only.
 * "Every hop" is not offered: a client that reaches the server directly could then name any address.
 */
export function parseTrustProxy(raw: string | undefined, problems: string[]): TrustProxy {
  if (raw === undefined || raw === 'off') return false;
  if (/^\d{1,2}$/.test(raw) && Number(raw) >= 1) return Number(raw);
  const parts = raw.split(',').map((p) => p.trim()).filter((p) => p !== '');
  if (parts.length > 0 && parts.every(isAddressOrRange)) return Object.freeze(parts);
  problems.push(`TRUST_PROXY must be "off", a number of proxies from 1 to 99, or a comma list of proxy addresses or ranges, got "${raw}"`);
  return false;
}

/** Fastify's form: a number of hops is a test on the hop's position. */
export function fastifyTrustProxy(trust: TrustProxy): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (trust === false) return false;
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return [...trust];
}
