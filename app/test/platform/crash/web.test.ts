/*
 * Runs webCrashReporter against a real HTTP server on the loopback address, so the method, headers
 * and JSON body are checked as they arrive. The server stores each request in a shared list and
 * answers with a status the test chooses; both are reset before each test. A recording console
 * stands beside it, since the reporter writes there as well as to the collector. Between them the
 * tests cover the collection switch, the size limits and failures to send.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CrashReport } from '../../../src/platform/crash/port';
import { CRASH_BODY_LIMIT, CRASH_LIMITS, crashReport } from '@sawira/protocol';
import * as v from 'valibot';
import { webCrashReporter } from '../../../src/platform/crash/web';

interface Received {
  method: string | undefined;
  url: string | undefined;
  contentType: string | undefined;
  body: Record<string, unknown>;
}

let server: Server;
let collectorUrl: string;
let received: Received[];
/**
 * The server reads this when it answers, so a test can change it after the server has started.
 */
let answerStatus = 201;

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    request.on('end', () => resolve(text));
  });
}

beforeAll(async () => {
  server = createServer(async (request, response) => {
    const text = await readBody(request);
    // Recorded before the answer ends, so the entry is in the list by the time the reporter sees
    // the response.
    received.push({
      method: request.method,
      url: request.url,
      contentType: request.headers['content-type'],
      body: JSON.parse(text) as Record<string, unknown>,
    });
    response.statusCode = answerStatus;
    response.end();
  });
  // Port 0 lets the system pick a free port, which is why the URL can only be built once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  collectorUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/crash-reports`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  received = [];
  answerStatus = 201;
});

function recordingConsole() {
  const lines: { level: 'error' | 'warn'; text: string }[] = [];
  return {
    lines,
    // Arguments are joined into one text, so a test can match a line without knowing how the
    // reporter splits it up.
    error: (...args: unknown[]) => lines.push({ level: 'error', text: args.map(String).join(' ') }),
    warn: (...args: unknown[]) => lines.push({ level: 'warn', text: args.map(String).join(' ') }),
  };
}

const report: CrashReport = {
  fatal: true,
  exception: 'TypeError: x is undefined',
  stack: 'at onPressed (login.tsx:10)',
  reason: '',
  information: ['while handling a click'],
};

/**
 * A fixed clock and user agent make the posted body predictable down to the last key; the time
 * comes back in ISO form with milliseconds, 13:05:09.000Z.
 */
const fixed = { now: () => new Date('2024-03-02T13:05:09Z'), userAgent: () => 'TestAgent/1.0' };

describe('webCrashReporter', () => {
  it('writes to the console only until collection is switched on, then posts the report with exactly its keys', async () => {
    const out = recordingConsole();
    const reporter = webCrashReporter(collectorUrl, { ...fixed, console: out });

    await reporter.record(report);
    // Collection has not been switched on yet, so the report reaches the console but no request is
    // made.
    expect(received).toEqual([]);
    expect(out.lines).toEqual([{ level: 'error', text: expect.stringContaining('TypeError: x is undefined') }]);

    await reporter.setCollectionEnabled(true);
    await reporter.record(report);
    expect(received).toEqual([
      {
        method: 'POST',
        url: '/crash-reports',
        contentType: 'application/json',
        body: {
          fatal: true,
          exception: 'TypeError: x is undefined',
          stack: 'at onPressed (login.tsx:10)',
          reason: '',
          information: ['while handling a click'],
          time: '2024-03-02T13:05:09.000Z',
          userAgent: 'TestAgent/1.0',
        },
      },
    ]);
    // One line from each record call: switching collection on adds the request and does not
    // replace the console output.
    expect(out.lines).toHaveLength(2);
  });

  it('keeps huge reports within bounds', async () => {
    const out = recordingConsole();
    // The userAgent here comes after the spread, so it replaces the short one from the fixed
    // values.
    const big = webCrashReporter(collectorUrl, { ...fixed, console: out, userAgent: () => 'u'.repeat(5000) });
    await big.setCollectionEnabled(true);
    // The information holds 501 lines, one of 5000 characters and 500 of 300, 155,000 characters
    // in total. That puts pressure on the line length, the line count and the total at once.
    await big.record({
      fatal: true,
      exception: 'e'.repeat(100_000),
      stack: 's'.repeat(100_000),
      reason: 'r'.repeat(100_000),
      information: ['i'.repeat(5000), ...Array.from({ length: 500 }, () => 'i'.repeat(300))],
    });
    const body = received[0]?.body as { exception: string; stack: string; reason: string; information: string[]; userAgent: string };
    expect(body.exception.length).toBe(CRASH_LIMITS.exception);
    expect(body.stack.length).toBe(CRASH_LIMITS.stack);
    expect(body.reason.length).toBe(CRASH_LIMITS.reason);
    expect(body.userAgent.length).toBe(CRASH_LIMITS.userAgent);
    expect(body.information.length).toBeLessThanOrEqual(CRASH_LIMITS.informationLines);
    expect(body.information.join('').length).toBeLessThanOrEqual(CRASH_LIMITS.informationTotal);
    // The longest kept line must sit exactly on the limit, so a line that is too long is shortened
    // and not discarded.
    expect(Math.max(...body.information.map((line) => line.length))).toBe(CRASH_LIMITS.informationLine);
    // All the text here is ASCII, so the string length equals the number of bytes sent.
    expect(JSON.stringify(body).length).toBeLessThan(CRASH_BODY_LIMIT);
    // What the collector takes is the same schema.
    expect(v.safeParse(crashReport, body).success).toBe(true);
  });

  it.each([
    ['a refusing collector', () => collectorUrl, 500, /HTTP 500/],
    ['an unreachable collector', () => 'http://127.0.0.1:1/crash-reports', 201, /not sent/],
  ])('swallows the failure of %s and says so on the console', async (_case, url, status, warning) => {
    // Matters only for the refusing collector; the unreachable one never gets to this server.
    answerStatus = status;
    const out = recordingConsole();
    const reporter = webCrashReporter(url(), { ...fixed, console: out });
    await reporter.setCollectionEnabled(true);
    // Callers may await record without a catch: a failed send still resolves.
    await expect(reporter.record(report)).resolves.toBeUndefined();
    // The crash itself is also on the console, at error level, so only the warnings are compared.
    expect(out.lines.filter((line) => line.level === 'warn').map((line) => line.text)).toEqual([expect.stringMatching(warning)]);
  });
});
