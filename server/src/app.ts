import compress from '@fastify/compress';
import { API_BASE_PATH } from '@sawira/protocol';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { AddressInfo } from 'node:net';
import { requireStaff } from './auth/authenticate.ts';
import { loginLimits, type LoginLimits } from './auth/rate_limiter.ts';
import { systemClock, type Clock } from './clock.ts';
import type { AppContext } from './context.ts';
import { installCors } from './http/cors.ts';
import { installErrorHandler, isApiPath } from './http/errors.ts';
import { clientErrorHandler, frameworkErrors } from './http/framework_errors.ts';
import { installSecurityHeaders } from './http/security_headers.ts';
import { fastifyTrustProxy } from './http/trust_proxy.ts';
import { installWeb } from './http/web.ts';
import { branchesRoute } from './routes/branches.ts';
import { crashReportsRoute } from './routes/crash_reports.ts';
import { displayRoute } from './routes/display.ts';
import { healthRoute } from './routes/health.ts';
import { historyRoute } from './routes/history.ts';
import { loginRoute } from './routes/login.ts';
import { profileRoute } from './routes/profile.ts';
import { projectConfigRoute } from './routes/project_config.ts';
import { pushPublicKeyRoute } from './routes/push_public_key.ts';
import { scansRoute } from './routes/scans.ts';
import { defaultPublicUrl, type Settings } from './settings.ts';
import { geocodeRoute } from './routes/geocode.ts';
import { releaseRoute } from './routes/release.ts';
import { BranchPlaces } from './geocode/branch_places.ts';
import { worldPlaces, type PopulatedPlaces } from './geocode/populated_places.ts';
import { reverseGeocoder } from './geocode/reverse.ts';
import type { DataStore } from './store/data_store.ts';
import { openStore } from './store/open_store.ts';

/** How long a client may take; a slow or idle one must not hold a socket for ever. */
export interface Timeouts {
  /** Whole request, headers and body. */
  requestMs: number;
  headersMs: number;
  /** An idle socket with no request at all. */
  connectionMs: number;
  keepAliveMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { requestMs: 30_000, headersMs: 10_000, connectionMs: 60_000, keepAliveMs: 5_000 };

export interface AppOptions {
  settings: Settings;
  /** The database to serve; opened from the settings (DATABASE_URL, else the data folder) when absent. Closed with the app. */
  store?: DataStore;
  clock?: Clock;
  /** The built app's folder, or null to serve the API alone. */
  appDist?: string | null;
  loginLimits?: LoginLimits;
  timeouts?: Timeouts;
  /** The populated places the geocoder falls back to; the GeoNames extract by default. */
  places?: () => PopulatedPlaces;
  logger?: FastifyServerOptions['logger'];
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** The backend's API, the configuration service and the built app, in one Fastify instance. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const store: DataStore = options.store ?? (await openStore(settings));
  const timeouts = options.timeouts ?? DEFAULT_TIMEOUTS;

  const app = Fastify({
    logger: options.logger ?? false,
    // Unknown fields are refused, never silently dropped, and no value changes its type.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false } },
    requestTimeout: timeouts.requestMs,
    // Node checks the two limits above on a timer, every 30 s unless told otherwise.
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: Math.min(1000, timeouts.headersMs / 2) },
    connectionTimeout: timeouts.connectionMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    frameworkErrors,
    clientErrorHandler,
    // The per-address sign-in and crash-report limits key on this address.
    trustProxy: fastifyTrustProxy(settings.trustProxy),
  });

  const listeningPort = (): number | undefined => (app.server.listening ? (app.server.address() as AddressInfo).port : undefined);
  const ctx: AppContext = {
    store,
    settings,
    clock: options.clock ?? systemClock,
    loginLimits: options.loginLimits ?? loginLimits(settings.loginAddressFailures),
    publicUrl: () => (settings.publicUrlGiven ? settings.publicUrl : defaultPublicUrl(settings.host, listeningPort() ?? settings.port)),
  };
  app.addHook('onClose', async () => store.close());
  app.decorateRequest('staff', null);

  installErrorHandler(app);
  // No answer of the API or the configuration service may come from a cache.
  app.addHook('onRequest', async (request, reply) => {
    if (isApiPath(request.url)) reply.header('cache-control', 'no-store');
  });
  const connectOrigins = [settings.publicUrlGiven ? originOf(settings.publicUrl) : undefined, ...settings.cspConnectOrigins];
  await installSecurityHeaders(
    app,
    [...new Set(connectOrigins.filter((o): o is string => o !== undefined))],
    settings.publicUrl.startsWith('https:'),
  );
  installCors(app, settings.corsOrigins);
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip', 'deflate'],
    customTypes: /^text\/|[+/]json|[+/]xml|javascript|wasm/,
  });

  healthRoute(app);
  projectConfigRoute(app, ctx);
  crashReportsRoute(app, ctx);
  pushPublicKeyRoute(app, ctx);
  geocodeRoute(app, reverseGeocoder(new BranchPlaces(store.branches), options.places ?? worldPlaces));
  releaseRoute(app, store.releases);
  // A served process loads the extract before its first answer (about half a second).
  if (!options.places) app.addHook('onListen', async () => void worldPlaces());
  displayRoute(app, ctx);
  await app.register(
    async (api) => {
      loginRoute(api, ctx);
      await api.register(async (authed) => {
        authed.addHook('onRequest', requireStaff(store.tokens, ctx.clock));
        branchesRoute(authed, ctx);
        scansRoute(authed, ctx);
        historyRoute(authed, ctx);
        profileRoute(authed, ctx);
      });
    },
    { prefix: API_BASE_PATH },
  );
  await installWeb(app, options.appDist ?? null);
  return app;
}
