import { paths } from '@sawira/protocol';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ReverseGeocoder } from '../geocode/reverse.ts';

// A plain decimal, as Nominatim takes it; no hex, no exponent, no "Infinity".
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

function coordinate(raw: unknown, max: number): number | undefined {
  if (typeof raw !== 'string' || !DECIMAL.test(raw.trim())) return undefined;
  const value = Number(raw.trim());
  return Math.abs(value) <= max ? value : undefined;
}

function refuse(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).header('cache-control', 'no-store').send({ error: { code: 400, message } });
}

const text = { type: 'string' } as const;
const place = {
  type: 'object',
  properties: {
    place_id: { type: 'integer' },
    licence: text,
    lat: text,
    lon: text,
    category: text,
    class: text,
    type: text,
    addresstype: text,
    name: text,
    display_name: text,
    address: { type: 'object', properties: { road: text, suburb: text, city: text, postcode: text, country_code: text } },
    error: {},
  },
} as const;

/** Reverse geocoding in the Nominatim format (jsonv2 or json), answered from local data only. */
export function geocodeRoute(app: FastifyInstance, geocoder: ReverseGeocoder): void {
  // The answer's schema lets Fastify write it without the generic JSON serialiser.
  app.get(`${paths.geocode}/reverse`, { schema: { response: { 200: place } } }, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const format = query.format ?? 'jsonv2';
    if (format !== 'jsonv2' && format !== 'json') return refuse(reply, "Parameter 'format' must be jsonv2 or json.");
    const lat = coordinate(query.lat, 90);
    const lon = coordinate(query.lon, 180);
    if (lat === undefined) return refuse(reply, "Parameter 'lat' must be a number from -90 to 90.");
    if (lon === undefined) return refuse(reply, "Parameter 'lon' must be a number from -180 to 180.");
    const place = await geocoder.reverse(lat, lon);
    void reply.header('cache-control', 'no-store');
    if (!place) return { error: 'Unable to geocode' };
    if (format === 'jsonv2') return place;
    // The older format calls the category "class" and has no "addresstype".
    const { category, addresstype: _addresstype, ...rest } = place;
    return { ...rest, class: category };
  });
}
