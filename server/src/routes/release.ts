/*
 * Reads the current release at each request and answers with its version and notes alone.
 */
import { paths, releaseListing, type ReleaseListing } from '@sawira/protocol';
import type { FastifyInstance } from 'fastify';
import { wireSchema } from '../http/wire_schema.ts';
import type { ReleaseQueries } from '../store/data_store.ts';

/**
 * The 404 body is a bare object with an error text, not an envelope, so it has its own schema.
 */
const response = { 200: wireSchema(releaseListing), 404: { type: 'object', properties: { error: { type: 'string' } } } } as const;

/** The listed app version and its notes; 404 while none is listed. */
export function releaseRoute(app: FastifyInstance, releases: ReleaseQueries): void {
  app.get(paths.appRelease, { schema: { response } }, async (_request, reply) => {
    // Set before the lookup so that the 404 carries it too.
    void reply.header('cache-control', 'no-store');
    const release = await releases.current();
    if (!release) return reply.code(404).send({ error: 'No release is listed.' });
    const listing: ReleaseListing = { version: release.version, notes: release.notes };
    return listing;
  });
}
