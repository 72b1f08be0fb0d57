/*
 * Checks the two readers of outside text used for web push: the payload of a push and the server's
 * public key. Both accept a narrow form and fail on everything else tried here, so callers get
 * either a well-formed value or an error.
 */
import { describe, expect, it } from 'vitest';
import { pushPublicKey } from '../../../src/platform/push/public_key';
import { readPushPayload } from '../../../src/platform/push/web_protocol';

describe('readPushPayload', () => {
  it.each([
    ['an empty push', undefined, { data: {} }],
    ['blank text', '  ', { data: {} }],
    [
      'a full message',
      '{"messageId":"m1","data":{"update":"true","version":"2.2.0"},"notification":{"title":"T","body":"B"}}',
      { messageId: 'm1', data: { update: 'true', version: '2.2.0' }, notification: { title: 'T', body: 'B' } },
    ],
    ['a data-only message', '{"data":{"update":"false"}}', { data: { update: 'false' } }],
  ])('reads %s', (_why, text, expected) => {
    expect(readPushPayload(text)).toEqual(expected);
  });

  // A single wrong field refuses the whole payload; the reader does not drop the field and keep
  // the rest.
  it.each([
    ['text that is not JSON', 'hello'],
    ['a list', '[{"data":{}}]'],
    ['a number among the data', '{"data":{"update":true}}'],
    ['data as a list', '{"data":["update"]}'],
    ['a title that is not text', '{"notification":{"title":5}}'],
  ])('refuses %s as a whole', (_why, text) => {
    expect(() => readPushPayload(text)).toThrow();
  });
});

describe('pushPublicKey', () => {
  // One leading byte 4, the mark of an uncompressed point, and 64 coordinate bytes give the 65
  // bytes expected below.
  const point = Buffer.from([4, ...new Array<number>(64).fill(7)]).toString('base64url');

  it('takes the build setting as an uncompressed P-256 point', async () => {
    const key = await pushPublicKey(point, 'http://127.0.0.1:9/unused');
    expect(key).toHaveLength(65);
    expect(key[0]).toBe(4);
  });

  // The last key has the full 65 bytes, so only its first byte, 2 instead of 4, can cause the
  // refusal.
  it.each([
    ['too short', Buffer.from([4, 1, 2]).toString('base64url')],
    ['not base64url', 'not a key!'],
    ['a compressed point', Buffer.from([2, ...new Array<number>(64).fill(7)]).toString('base64url')],
  ])('refuses a key that is %s', async (_why, text) => {
    await expect(pushPublicKey(text, 'http://127.0.0.1:9/unused')).rejects.toThrow('not a VAPID public key');
  });
});
