/*
 * Follows the push key pair from its absence to its creation by the admin CLI and its delivery
 * over HTTP, checking at each exit that the private key stays inside. CLI and requests work on one
 * shared server, so a key made by a command is visible to the next request.
 */
import { setVapidDetails } from 'web-push';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { envelope, runCli, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const admin = (...argv: string[]) => runCli(server, argv);

const publicKeyAnswer = () => server.app.inject({ method: 'GET', url: '/push/public-key' });

describe('push keys', () => {
  it('are made once; the public key is shown and served, the private key never', async () => {
    // Has to come before the first `push keys` call, because the shared server keeps the pair from
    // then on.
    const before = await publicKeyAnswer();
    expect(before.statusCode).toBe(404);
    expect(envelope(before).message).toContain('push keys');

    const first = await admin('push', 'keys');
    expect(first.code).toBe(0);
    const pair = await server.store.pushKeys.pair();
    expect(pair).toBeDefined();
    // The fallback just satisfies the type checker; a missing pair has already failed the line
    // above.
    const { publicKey, privateKey } = pair ?? { publicKey: '', privateKey: '' };
    expect(first.out).toContain(`Public key: ${publicKey}`);
    expect(first.out).toContain(`VITE_PUSH_PUBLIC_KEY=${publicKey}`);
    expect(first.out).not.toContain(privateKey);
    // A pair web-push itself accepts for signing.
    expect(() => setVapidDetails('mailto:admin@example.org', publicKey, privateKey)).not.toThrow();

    const second = await admin('push', 'keys');
    expect(second.out).toContain('already exists');
    // Running the command again must leave the pair as it was, since browser subscriptions are
    // tied to the public key they were made with.
    expect(await server.store.pushKeys.pair()).toEqual(pair);

    const served = await publicKeyAnswer();
    expect(served.statusCode).toBe(200);
    expect(served.headers['cache-control']).toBe('no-store');
    expect(envelope(served).data).toEqual({ public_key: publicKey });
    expect(served.body).not.toContain(privateKey);
    expect((await server.app.inject({ method: 'GET', url: '/api/v1/client/projects/2' })).body).not.toContain(privateKey);
  });

  it.each([
    ['an extra word', ['push', 'keys', 'now']],
    ['an option', ['push', 'keys', '--force', 'yes']],
  ])('refuses %s', async (_why, argv) => {
    // Exit code 2 marks a usage error, and the message goes to the error stream.
    const result = await admin(...argv);
    expect(result.code).toBe(2);
    expect(result.err).toMatch(/^Error: /);
  });
});
