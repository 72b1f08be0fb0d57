import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, dirname, join, relative, sep } from 'node:path';
import { isApiPath, sendNotFound } from './errors.ts';

const NO_CACHE = 'no-cache';
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Build output names its bundles "name-HASH.ext" directly inside assets/. */
const HASHED = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

export function cacheControlFor(dist: string, file: string): string {
  const rel = relative(dist, file).split(sep).join('/');
  if (dirname(rel) === 'assets' && HASHED.test(basename(rel))) return IMMUTABLE;
  // index.html, the service worker, the manifest and unhashed files are always revalidated.
  return NO_CACHE;
}

/** A path that looks like a file, rather than a screen of the single-page app. */
function looksLikeFile(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  return /\.[A-Za-z0-9]+$/.test(path.slice(path.lastIndexOf('/') + 1));
}

const NOT_BUILT =
  'Sawira server is running, but the app is not built yet.\n' +
  'Run "npm run build" (or "npm start") in the repository, then reload.\n';

function sendNotBuilt(reply: FastifyReply): FastifyReply {
  return reply.type('text/plain; charset=utf-8').header('cache-control', NO_CACHE).send(NOT_BUILT);
}

/**
 * Serves the built app at "/", falling back to index.html for the app's own paths; every other
 * unknown address gets the envelope's 404. Without a build, the API still works.
 */
export async function installWeb(app: FastifyInstance, dist: string | null): Promise<void> {
  const built = dist !== null && existsSync(join(dist, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      cacheControl: false,
      setHeaders: (reply, file) => {
        reply.header('cache-control', cacheControlFor(dist, file));
      },
    });
  } else {
    app.get('/', async (_request, reply) => sendNotBuilt(reply));
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(request.url) && !looksLikeFile(request.url);
    if (!isPage) return sendNotFound(reply);
    if (!built) return sendNotBuilt(reply);
    return reply.header('cache-control', NO_CACHE).sendFile('index.html');
  });
}
