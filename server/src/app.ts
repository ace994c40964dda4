import fs from 'node:fs';
import zlib from 'node:zlib';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  DEFAULT_BODY_LIMIT,
  DEFAULT_CONNECTION_TIMEOUT_MS,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_REQUEST_TIMEOUT_MS,
  type ServerConfig,
} from './config.js';
import { seedDemoCompany } from './demo/seed.js';
import { outboxMailer, type Mailer } from './lib/outbox.js';
import { loadSecretKey } from './lib/secret-key.js';
import { installAuth } from './plugins/auth.js';
import { databasePlugin } from './plugins/database.js';
import { frameworkErrorHandler, installErrorHandler, notFoundHandler } from './plugins/errors.js';
import { REDACTED_PATHS, serializeRequest } from './plugins/logging.js';
import { installSecurityHeaders } from './plugins/security-headers.js';
import { installValidation } from './plugins/validation.js';
import { documentErrorAnswers, registerOpenApi } from './plugins/openapi.js';
import { categoryRoutes } from './routes/categories.js';
import { connectionRoutes } from './routes/connection.js';
import { contactRoutes } from './routes/contacts.js';
import { expenseRoutes } from './routes/expenses.js';
import { gpsRoutes } from './routes/gps.js';
import { imageRoutes } from './routes/images.js';
import { kioskRoutes } from './routes/kiosk.js';
import { punchRoutes } from './routes/punches.js';
import { loginRoutes } from './routes/login.js';
import { makerSiteRoutes } from './routes/maker-site.js';
import { photoRoutes } from './routes/photos.js';
import { projectRoutes } from './routes/projects.js';
import { scheduleRoutes } from './routes/schedules.js';
import { timesheetRoutes } from './routes/timesheets.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's clock in milliseconds since the epoch (moved by tests). */
    clock: () => number;
    /** Delivers mail to people (the outbox of the data folder). */
    mailer: Mailer;
    /** The server's key for keyed hashes. */
    secretKey: Buffer;
  }
}

/** The encodings of request bodies that the server decompresses, as its answers' `Accept-Encoding` names them. */
export const REQUEST_ENCODINGS = ['gzip', 'br'] as const;

/** The names of the build's files whose content never changes under the same name (`chunk-<hash>.js`...). */
export const HASHED_BUILD_FILE = /^(?:main|chunk|polyfills|styles)-[A-Za-z0-9_-]{8}\.(?:js|css)$/;
const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';

/**
 * The app sends its JSON content type also on posts without a body (approvals, for instance): such an empty
 * body is no body rather than an error. Any other body is parsed as usual, prototype poisoning refused.
 */
function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(req, text, done);
  });
}

/** Builds the company server: the API under /api and, when there is one, the built app with its route fallback. */
export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  fs.mkdirSync(config.dataDir, { recursive: true });

  const app = Fastify({
    logger: config.logger
      ? {
          level: config.logLevel ?? 'info',
          redact: REDACTED_PATHS,
          serializers: { req: serializeRequest },
          ...(config.logStream ? { stream: config.logStream } : {}),
        }
      : false,
    bodyLimit: config.bodyLimit ?? DEFAULT_BODY_LIMIT,
    frameworkErrors: frameworkErrorHandler,
    // A body that never ends, or a connection that says nothing, must not hold the server's sockets.
    requestTimeout: config.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
    connectionTimeout: config.connectionTimeoutMs ?? DEFAULT_CONNECTION_TIMEOUT_MS,
    // Shorter than the connection timeout, so that a client never reuses a connection that is being closed.
    keepAliveTimeout: 5000,
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.decorate('clock', config.clock ?? Date.now);
  app.decorate('secretKey', loadSecretKey(config.dataDir, config.secretKey));
  app.decorate(
    'mailer',
    outboxMailer(config.dataDir, (message, file) => {
      // Subjects carry reset codes: only the demo, whose outbox is its delivery, tells them in the log.
      const subject = config.seedDemo ? `: ${message.subject}` : '';
      app.log.info({ mail: { to: message.to, file: path.basename(file) } }, `Mail delivered to the outbox${subject}`);
    }),
  );
  // Phones on weak networks: the app's scripts and the larger JSON answers travel compressed. A middling brotli
  // level keeps the server's CPU cost per request small.
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
    // Bodies sent compressed are taken too (the body limit counts them decompressed); every answer says so.
    requestEncodings: [...REQUEST_ENCODINGS],
  });
  app.addHook('onSend', async (_req, reply) => {
    reply.header('accept-encoding', REQUEST_ENCODINGS.join(', '));
  });
  installErrorHandler(app);
  installSecurityHeaders(app);
  acceptEmptyJsonBodies(app);
  await app.register(databasePlugin, { dataDir: config.dataDir });
  if (config.seedDemo) {
    await seedDemoCompany(app.db, {
      password: config.demoPassword ?? DEFAULT_DEMO_PASSWORD,
      now: new Date(app.clock()),
      secretKey: app.secretKey,
    });
  }
  await registerOpenApi(app);

  await app.register(
    async (api) => {
      installAuth(api, app.clock);
      installValidation(api);
      documentErrorAnswers(api);
      // One plugin per area of the API; each declares its routes with their schemas.
      await api.register(connectionRoutes);
      await api.register(loginRoutes);
      await api.register(projectRoutes);
      await api.register(imageRoutes);
      await api.register(photoRoutes);
      await api.register(contactRoutes);
      await api.register(categoryRoutes);
      await api.register(expenseRoutes);
      await api.register(timesheetRoutes);
      await api.register(gpsRoutes);
      await api.register(scheduleRoutes);
      await api.register(punchRoutes);
      await api.register(kioskRoutes);
      api.setNotFoundHandler(notFoundHandler);
    },
    { prefix: '/api' },
  );
  await app.register(makerSiteRoutes);

  const staticDir = config.staticDir;
  if (staticDir && fs.existsSync(path.join(staticDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: false,
      index: ['index.html'],
      // A build's scripts and styles carry their content's hash in their names: a browser keeps them without
      // asking again, so that a screen's code that it holds already loads without a round trip. Every other file
      // is checked with the server each time it is used.
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader(
          'cache-control',
          HASHED_BUILD_FILE.test(path.basename(file)) ? IMMUTABLE_CACHE : 'public, max-age=0',
        );
      },
    });
    // Every app route that is not a file gets the app itself, so that deep links and reloads work.
    app.setNotFoundHandler((req, reply) => {
      if (req.method !== 'GET' || path.extname(req.url.split('?')[0] ?? '') !== '') {
        notFoundHandler(req, reply);
        return;
      }
      void reply.header('cache-control', 'no-cache').sendFile('index.html');
    });
  } else {
    app.setNotFoundHandler(notFoundHandler);
  }

  return app;
}
