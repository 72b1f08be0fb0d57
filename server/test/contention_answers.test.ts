/*
 * Checks how the installed error handler answers errors that carry a database code. Codes of
 * passing contention become HTTP 200 with status 429 in the body, and the others tried here become
 * HTTP 500.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { installErrorHandler } from '../src/http/errors.ts';

/** A route that fails the way a database driver fails, with the driver's error code. */
async function failingWith(code: string) {
  const app = Fastify();
  installErrorHandler(app);
  app.get('/admin/api/v1/fails', async () => {
    // The code sits in a property of the Error, as drivers put it, so no database is needed to
    // reach the handler's choice.
    throw Object.assign(new Error(`database said ${code}`), { code });
  });
  const res = await app.inject({ method: 'GET', url: '/admin/api/v1/fails' });
  await app.close();
  return res;
}

describe('a database error answers', () => {
  it.each([
    ['SQLITE_BUSY', 'the embedded file is locked'],
    ['40P01', 'a deadlock victim on PostgreSQL'],
    ['40001', 'a serialization failure on PostgreSQL'],
    ['55P03', 'a lock not granted on PostgreSQL'],
    ['53300', 'every PostgreSQL connection taken'],
  ])('%s (%s) with "try again in a moment"', async (code) => {
    const res = await failingWith(code);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: '429', error: { code: 'busy', retry_after_seconds: 1 } });
  });

  it.each(['23505', '42P01', 'ECONNREFUSED'])('%s as a server fault that shows nothing of the database', async (code) => {
    const res = await failingWith(code);
    expect(res.statusCode).toBe(500);
    // The thrown message holds these words, so finding them in the body would mean driver text
    // reached the client.
    expect(res.body).not.toContain('database said');
  });
});
