import { paths } from '@sawira/protocol';
import type { FastifyInstance } from 'fastify';
import type { ReleaseStore } from '../store/release_store.ts';

/** The listed app version and its notes; 404 while none is listed. */
export function releaseRoute(app: FastifyInstance, releases: ReleaseStore): void {
  app.get(paths.appRelease, async (_request, reply) => {
    void reply.header('cache-control', 'no-store');
    const release = releases.current();
    if (!release) return reply.code(404).send({ error: 'No release is listed.' });
    return { version: release.version, notes: release.notes };
  });
}
