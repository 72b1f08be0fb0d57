import { CRASH_LIMITS, crashReport, loginBody, scanBatch } from '@sawira/protocol';
import Fastify from 'fastify';
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { wireSchema } from '../src/http/wire_schema.ts';

const scan = { icNum: '111', product_id: 'QR-1', date: '2026-03-02', time: '09:00:00', location: null, status: 'Check In' };
const crash = {
  fatal: true,
  exception: 'TypeError: x',
  stack: 'at y',
  reason: 'boom',
  information: ['a'],
  time: '2026-03-02T01:00:00.000Z',
  userAgent: 'Chromium',
};

// The server's Ajv, configured as the app builds it, against valibot on the same bodies.
const cases: [string, v.GenericSchema, unknown][] = [
  ['a login', loginBody, { u_id: '111', u_pass: 'pw', device_id: 'Pixel' }],
  ['a login with an extra key', loginBody, { u_id: '111', u_pass: 'pw', device_id: 'Pixel', admin: true }],
  ['a login with a number for a text', loginBody, { u_id: 111, u_pass: 'pw', device_id: 'Pixel' }],
  ['a login with an over-long IC number', loginBody, { u_id: '1'.repeat(65), u_pass: 'pw', device_id: 'Pixel' }],
  ['a scan batch', scanBatch, [scan, { ...scan, date: null }]],
  ['a scan without "icNum"', scanBatch, [{ ...scan, icNum: undefined }]],
  ['a scan with a number status', scanBatch, [{ ...scan, status: 1 }]],
  ['a scan with an over-long code', scanBatch, [{ ...scan, product_id: 'q'.repeat(513) }]],
  ['a scan object instead of a batch', scanBatch, scan],
  ['a crash report', crashReport, crash],
  ['a crash report at every limit', crashReport, {
    ...crash,
    stack: 's'.repeat(CRASH_LIMITS.stack),
    information: Array.from({ length: CRASH_LIMITS.informationLines }, () => 'i'.repeat(CRASH_LIMITS.informationLine)),
  }],
  ['a crash report past the stack limit', crashReport, { ...crash, stack: 's'.repeat(CRASH_LIMITS.stack + 1) }],
  ['a crash report with too many lines', crashReport, { ...crash, information: Array(CRASH_LIMITS.informationLines + 1).fill('i') }],
  ['a crash report with a zoneless time', crashReport, { ...crash, time: '2026-03-02T01:00:00' }],
];

describe('route schemas derived from the protocol', () => {
  it('accept and refuse exactly what the protocol does', async () => {
    const app = Fastify({ ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false } } });
    cases.forEach(([, schema], index) => {
      app.post(`/${index}`, { schema: { body: wireSchema(schema) } }, async () => ({ ok: true }));
    });
    const verdicts = [];
    for (const [index, [name, schema, body]] of cases.entries()) {
      const answer = await app.inject({ method: 'POST', url: `/${index}`, payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
      verdicts.push([name, v.is(schema, body), answer.statusCode === 200]);
    }
    await app.close();
    expect(verdicts.filter(([, protocol, server]) => protocol !== server)).toEqual([]);
    // Both outcomes are covered, so the agreement says something.
    expect(new Set(verdicts.map(([, protocol]) => protocol))).toEqual(new Set([true, false]));
  });
});
