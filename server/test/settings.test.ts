import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from '../src/settings.ts';

function problemsOf(env: Record<string, string | undefined>): string[] {
  try {
    loadSettings(env);
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
  return [];
}

describe('settings', () => {
  it('has working defaults', () => {
    const settings = loadSettings({ INIT_CWD: '/srv/sawira' });
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dataDir: '/srv/sawira/data',
      publicUrl: 'http://127.0.0.1:8080',
      demoPassword: 'sawira-demo',
      demoPasswordIsDefault: true,
      demoDeviceId: 'SAWIRA-DEMO-01',
      tokenTtlDays: 30,
      corsOrigins: [],
    });
  });

  it('derives the public address from the port and host, and trims a trailing "/" of PUBLIC_URL', () => {
    expect(loadSettings({ PORT: '9123' }).publicUrl).toBe('http://127.0.0.1:9123');
    expect(loadSettings({ HOST: '0.0.0.0', PORT: '80' }).publicUrl).toBe('http://127.0.0.1:80');
    expect(loadSettings({ PUBLIC_URL: 'https://hr.example.org/sawira/' }).publicUrl).toBe('https://hr.example.org/sawira');
    expect(loadSettings({ CORS_ORIGINS: 'https://a.example, http://localhost:5173' }).corsOrigins).toEqual([
      'https://a.example',
      'http://localhost:5173',
    ]);
    expect(loadSettings({ DEMO_PASSWORD: 'another-one' })).toMatchObject({ demoPassword: 'another-one', demoPasswordIsDefault: false });
  });

  it.each<{ env: Record<string, string>; says: RegExp }>([
    { env: { PORT: 'eighty' }, says: /PORT must be a whole number from 0 to 65535, got "eighty"/ },
    { env: { PORT: '70000' }, says: /PORT/ },
    { env: { HOST: 'my host' }, says: /HOST must be a host name/ },
    { env: { PUBLIC_URL: 'ftp://files.example' }, says: /PUBLIC_URL must use http or https/ },
    { env: { PUBLIC_URL: 'example.org' }, says: /PUBLIC_URL must be an absolute/ },
    { env: { PUBLIC_URL: 'https://x.example/?a=1' }, says: /PUBLIC_URL must not carry a query/ },
    { env: { DEMO_PASSWORD: 'short' }, says: /DEMO_PASSWORD must be 8 to 256/ },
    { env: { DEMO_DEVICE_ID: 'PIXEL' }, says: /DEMO_DEVICE_ID must be exactly 14 characters/ },
    { env: { TOKEN_TTL_DAYS: '0' }, says: /TOKEN_TTL_DAYS must be a number of days above 0/ },
    { env: { TOKEN_TTL_DAYS: 'week' }, says: /TOKEN_TTL_DAYS/ },
    { env: { CORS_ORIGINS: 'https://a.example/app' }, says: /CORS_ORIGINS entries are origins/ },
  ])('refuses $env with a clear message', ({ env, says }) => {
    const problems = problemsOf(env);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(says);
  });

  it('cannot be changed once read', () => {
    const settings = loadSettings({ CORS_ORIGINS: 'https://a.example' });
    expect(Object.isFrozen(settings) && Object.isFrozen(settings.corsOrigins)).toBe(true);
    expect(() => Object.assign(settings, { publicUrl: 'http://elsewhere' })).toThrow(TypeError);
  });

  it('reads the organisation, seed and limit settings', () => {
    expect(loadSettings({ SAWIRA_TIME_ZONE: 'Asia/Kuala_Lumpur', SAWIRA_SEED: 'none', LOGIN_ADDRESS_MAX_FAILURES: '500' })).toMatchObject({
      timeZone: 'Asia/Kuala_Lumpur',
      seed: 'none',
      loginAddressFailures: 500,
    });
    expect(loadSettings({}).timeZone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect(problemsOf({ SAWIRA_TIME_ZONE: 'Mars/Olympus', SAWIRA_SEED: 'all', LOGIN_ADDRESS_MAX_FAILURES: '0' })).toEqual([
      expect.stringMatching(/SAWIRA_TIME_ZONE must be an IANA time zone/),
      expect.stringMatching(/SAWIRA_SEED must be "demo" or "none"/),
      expect.stringMatching(/LOGIN_ADDRESS_MAX_FAILURES must be a whole number from 1/),
    ]);
  });

  it('reports every bad setting at once', () => {
    expect(problemsOf({ PORT: 'x', TOKEN_TTL_DAYS: '-1', DEMO_DEVICE_ID: 'abc' })).toHaveLength(3);
  });
});

describe('TRUST_PROXY', () => {
  it.each([
    { raw: undefined, trust: false },
    { raw: 'off', trust: false },
    { raw: '1', trust: 1 },
    { raw: '10.0.0.5, 192.168.0.0/16,::1', trust: ['10.0.0.5', '192.168.0.0/16', '::1'] },
  ])('reads $raw', ({ raw, trust }) => {
    expect(loadSettings({ TRUST_PROXY: raw }).trustProxy).toEqual(trust);
  });

  it.each(['on', 'true', '0', '10.0.0.0/33', 'proxy.local', '10.0.0.1/8/1'])('refuses %s', (raw) => {
    expect(problemsOf({ TRUST_PROXY: raw })).toEqual([expect.stringMatching(/^TRUST_PROXY must be/)]);
  });
});
