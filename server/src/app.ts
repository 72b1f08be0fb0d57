import compress from '@fastify/compress';
import { API_BASE_PATH } from '@sawira/protocol';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { requireStaff } from './auth/authenticate.ts';
import { DEFAULT_LOGIN_LIMITS, type LoginLimits } from './auth/rate_limiter.ts';
import { systemClock, type Clock } from './clock.ts';
import type { AppContext } from './context.ts';
import { openDataDir } from './db/database.ts';
import { installCors } from './http/cors.ts';
import { installErrorHandler, isApiPath } from './http/errors.ts';
import { installWeb } from './http/web.ts';
import { branchesRoute } from './routes/branches.ts';
import { crashReportsRoute } from './routes/crash_reports.ts';
import { healthRoute } from './routes/health.ts';
import { historyRoute } from './routes/history.ts';
import { loginRoute } from './routes/login.ts';
import { profileRoute } from './routes/profile.ts';
import { projectConfigRoute } from './routes/project_config.ts';
import { scansRoute } from './routes/scans.ts';
import type { Settings } from './settings.ts';
import { Store } from './store/store.ts';

export interface AppOptions {
  settings: Settings;
  /** The database to serve; opened from `settings.dataDir` when absent. Closed with the app. */
  store?: Store;
  clock?: Clock;
  /** The built app's folder, or null to serve the API alone. */
  appDist?: string | null;
  loginLimits?: LoginLimits;
  logger?: FastifyServerOptions['logger'];
}

/** The backend's API, the configuration service and the built app, in one Fastify instance. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const store = options.store ?? new Store(openDataDir(options.settings.dataDir));
  const ctx: AppContext = {
    store,
    settings: options.settings,
    clock: options.clock ?? systemClock,
    loginLimits: options.loginLimits ?? DEFAULT_LOGIN_LIMITS,
  };

  const app = Fastify({
    logger: options.logger ?? false,
    // Unknown fields are refused, never silently dropped, and no value changes its type.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false } },
  });
  app.addHook('onClose', async () => store.close());
  app.decorateRequest('staff', null);

  installErrorHandler(app);
  // No answer of the API or the configuration service may come from a cache.
  app.addHook('onRequest', async (request, reply) => {
    if (isApiPath(request.url)) reply.header('cache-control', 'no-store');
  });
  installCors(app, ctx.settings.corsOrigins);
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip', 'deflate'],
    customTypes: /^text\/|[+/]json|[+/]xml|javascript|wasm/,
  });

  healthRoute(app);
  projectConfigRoute(app, ctx);
  crashReportsRoute(app, ctx);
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
