/*
 * Serves a branch's screen through three routes: a shared script, an HTML page for one branch, and
 * a JSON answer with the code to show now. The page is handed the URL of the JSON route with the
 * same key in it, so both routes pass through one check of id and key, and a failure of either
 * gives the same not-found answer. The server's clock decides the code and the time it has left.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import QRCode from 'qrcode';
import type { AppContext } from '../context.ts';
import { displayPage } from '../display/display_page.ts';
import { DISPLAY_SCRIPT } from '../display/display_script.ts';
import { sendNotFound } from '../http/errors.ts';
import { rotatingCode, windowOf } from '../scan/rotating_code.ts';
import type { BranchRow } from '../store/branch_store.ts';

interface DisplayRequest {
  Params: { id: string };
  Querystring: { key?: string };
}

/**
 * A branch with no stored key matches nothing. The lengths are compared first because
 * timingSafeEqual throws on buffers of different length.
 */
function sameKey(given: string | undefined, stored: string | null): boolean {
  if (typeof given !== 'string' || stored === null) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(stored);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The code a branch shows now, and how long it still counts as the current one. */
function currentCode(branch: BranchRow, nowMs: number): { text: string; remainingMs: number | null; seconds: number | null } {
  const seconds = branch.rotate_seconds;
  if (seconds === null || branch.code_secret === null) return { text: branch.qr_text, remainingMs: null, seconds: null };
  const window = windowOf(nowMs, seconds);
  // The time left runs to the start of the next window. With 30 seconds and nowMs 95,000 the
  // window is 3, which ends at 4 * 30 * 1000 = 120,000, so 25,000 ms remain; exactly at 90,000 the
  // full 30,000 remain.
  return { text: rotatingCode(branch.id, branch.code_secret, seconds, window), remainingMs: (window + 1) * seconds * 1000 - nowMs, seconds };
}

/** A branch's screen: a page that shows its changing code, reachable only with its key. */
export function displayRoute(app: FastifyInstance, { store, clock }: AppContext): void {
  const branchFor = async (request: { params: { id: string }; query: { key?: string } }): Promise<BranchRow | undefined> => {
    // Nine digits at most keep the id an exact integer, and other text is turned away without a
    // query.
    if (!/^\d{1,9}$/.test(request.params.id)) return undefined;
    const branch = await store.branches.findById(Number(request.params.id));
    return branch && sameKey(request.query.key, branch.display_key) ? branch : undefined;
  };
  const private_ = (reply: FastifyReply): FastifyReply => reply.header('cache-control', 'no-store').header('x-robots-tag', 'noindex');

  app.get('/display/display.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(DISPLAY_SCRIPT),
  );

  app.get<DisplayRequest>('/display/:id', async (request, reply) => {
    const branch = await branchFor(request);
    if (!branch) return sendNotFound(reply);
    // The key has matched by now, so the fallback to an empty string only satisfies the type.
    const codeUrl = `/display/${branch.id}/code?key=${encodeURIComponent(request.query.key ?? '')}`;
    return private_(reply).type('text/html; charset=utf-8').send(displayPage(branch.name, codeUrl));
  });

  app.get<DisplayRequest>('/display/:id/code', async (request, reply) => {
    const branch = await branchFor(request);
    if (!branch) return sendNotFound(reply);
    const code = currentCode(branch, clock.now().getTime());
    const svg = await QRCode.toString(code.text, { type: 'svg', errorCorrectionLevel: 'M', margin: 4 });
    return private_(reply).send({ name: branch.name, ...code, svg });
  });
}
