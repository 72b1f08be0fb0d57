/*
 * Feeds hand-built values to ResponseWrapper.fromJson and checks which envelopes it accepts, what
 * it reads from them and what toJson gives back. A null status, message or data counts as no
 * value, but error has to be an object, and an unreadable envelope raises JsonReadError.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../src/core/json_schema';
import { ResponseWrapper } from '../../src/http_client/response_wrapper';

describe('ResponseWrapper.fromJson', () => {
  it('reads a full envelope and gives the four keys back in order', () => {
    // The keys come in reverse order with an extra one added, so the order checked below is
    // toJson's own, and the unknown key is dropped.
    const read = ResponseWrapper.fromJson({ data: { total: 2 }, error: {}, message: 'ok', status: '200', extra: 1 });
    expect(read).toMatchObject({ status: '200', message: 'ok', error: {}, data: { total: 2 } });
    expect(Object.keys(read.toJson())).toEqual(['status', 'message', 'error', 'data']);
  });

  it('reads "data": null and absent status/message as no value', () => {
    const read = ResponseWrapper.fromJson({ status: null, error: { code: 1 }, data: null });
    expect(read.data).toBeUndefined();
    expect(read.status).toBeUndefined();
    expect(read.message).toBeUndefined();
    // The way back is not exact: message was absent in the input and returns as an explicit null.
    expect(read.toJson()).toEqual({ status: null, message: null, error: { code: 1 }, data: null });
  });

  // Nothing is converted to fit: the number 200 is refused as a status although the text '200' is
  // accepted.
  it.each([
    ['"status" as the number 200', { status: 200, message: 'ok', error: {}, data: null }],
    ['"message" not text', { status: '200', message: ['x'], error: {} }],
    ['no "error"', { status: '200', message: 'ok', data: {} }],
    ['"error" null', { status: '200', error: null }],
    ['"error" a list', { status: '200', error: [] }],
    ['"error" a text', { status: '200', error: 'boom' }],
    ['"data" a list', { status: '200', error: {}, data: [{ a: 1 }] }],
    ['"data" a text', { status: '200', error: {}, data: 'x' }],
    ['a list instead of an object', [{ status: '200', error: {} }]],
    ['a text body', '{"status":"200","error":{}}'],
    ['null', null],
  ])('finds an envelope with %s unreadable', (_case, json) => {
    expect(() => ResponseWrapper.fromJson(json)).toThrow(JsonReadError);
  });
});
