import type { FastifyInstance } from 'fastify';

/** The app's connectivity probe: any answer means the network carried the request. */
export function healthRoute(app: FastifyInstance): void {
  app.get('/healthz', async (_request, reply) => reply.code(204).send());
}
