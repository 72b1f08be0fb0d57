import { paths } from '@sawira/protocol';
import type { FastifyInstance } from 'fastify';

/** The app's connectivity probe: any answer means the network carried the request. */
export function healthRoute(app: FastifyInstance): void {
  app.get(paths.health, async (_request, reply) => reply.code(204).send());
}
