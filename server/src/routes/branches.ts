/*
 * Serves the branch list as hand-built JSON text: stored branches and the configured scan range
 * are read together, merged, and sent past the framework's serializer.
 */
import { paths } from '@sawira/protocol';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { success } from '../http/envelope.ts';
import { real, stringifyWithReals } from '../http/json_float.ts';

export function branchesRoute(app: FastifyInstance, { store }: AppContext): void {
  // Sent as text: the reals keep their decimal point, which a serializer would drop.
  app.get(paths.branchLocations, async (_request, reply) => {
    // The two reads do not depend on each other, so they run at once; if either fails, the request
    // fails with no partial list.
    const [range, branches] = await Promise.all([store.config.scanRange(), store.branches.list()]);
    const locations = branches.map((b) => ({
      id: b.id,
      branch_name: b.name,
      lat: real(b.lat),
      lon: real(b.lon),
      scan_range: range,
      created_at: b.created_at,
      updated_at: b.updated_at,
    }));
    const body = stringifyWithReals(success('Branch locations.', { scan_range: range, locations }));
    // Fastify labels a bare string as plain text, so the JSON type must be set before sending.
    return reply.type('application/json; charset=utf-8').send(body);
  });
}
