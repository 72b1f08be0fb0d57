/*
 * Tells the app where the API lives and describes the project. The review value, description and
 * dates come from the store, the ids, names and statuses are fixed here, and the address is built
 * from the server's public URL.
 */
import { API_BASE_PATH, PROJECT_ID, paths } from '@sawira/protocol';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { success } from '../http/envelope.ts';
import { envelopeResponse } from '../http/wire_schema.ts';

/** The configuration service: read from the database at every request, never cached. */
export function projectConfigRoute(app: FastifyInstance, { store, publicUrl }: AppContext): void {
  app.get(paths.projectConfig, { schema: { response: envelopeResponse } }, async () => {
    const config = await store.config.project();
    // Called inside the handler, so the public URL is the one in force at the request and not at
    // registration. The same string fills all three URL fields, which therefore agree.
    const apiUrl = `${publicUrl()}${API_BASE_PATH}`;
    return success('Project configuration.', {
      id: PROJECT_ID,
      project_id: PROJECT_ID,
      url: apiUrl,
      status: 'active',
      development_type: 'production',
      review: config.review,
      description: config.description,
      created_at: config.createdAt,
      updated_at: config.updatedAt,
      project_detail: {
        id: PROJECT_ID,
        name: 'Sawira',
        client_name: 'Sawira',
        urls: { staging_url: apiUrl, production_url: apiUrl },
        description: 'Staff attendance by QR code at the branch offices.',
        status: 'active',
        created_at: config.createdAt,
        updated_at: config.updatedAt,
      },
    });
  });
}
