/*
 * Hands out the public push key from the store, or a 404 with a failure envelope while there is
 * none.
 */
import { paths, type PushPublicKeyData } from '@sawira/protocol';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { failure, success } from '../http/envelope.ts';
import { envelopeResponse } from '../http/wire_schema.ts';

/** The public half of the push key pair, for apps built without one. */
export function pushPublicKeyRoute(app: FastifyInstance, { store }: AppContext): void {
  // Fastify picks the response schema by status code, so the 404 needs an entry of its own; it
  // reuses the 200 schema to keep the same envelope.
  app.get(paths.pushPublicKey, { schema: { response: { ...envelopeResponse, 404: envelopeResponse[200] } } }, async (_request, reply) => {
    const publicKey = await store.pushKeys.publicKey();
    if (!publicKey) return reply.code(404).send(failure(404, 'No push key pair yet: run "npm run admin -- push keys".', 'no_push_key'));
    const data: PushPublicKeyData = { public_key: publicKey };
    return success('Push public key.', { ...data });
  });
}
