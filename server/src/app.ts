import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ServerConfig } from './config.js';
import { connectionRoutes } from './routes/connection.js';

/** Builds the company server: the API under /api and, when there is one, the built app with its route fallback. */
export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  fs.mkdirSync(config.dataDir, { recursive: true });

  const app = Fastify({
    logger: config.logger ? { redact: ['req.headers["x-auth-token"]', 'req.headers.authorization'] } : false,
    bodyLimit: 12 * 1024 * 1024,
  }).withTypeProvider<TypeBoxTypeProvider>();

  await app.register(
    async (api) => {
      await api.register(connectionRoutes);
      api.setNotFoundHandler((_req, reply) => {
        void reply.code(404).send({ message_to_user: 'Not found.', code: 'not_found' });
      });
    },
    { prefix: '/api' },
  );

  const staticDir = config.staticDir;
  if (staticDir && fs.existsSync(path.join(staticDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: staticDir, wildcard: false, index: ['index.html'] });
    // Every app route that is not a file gets the app itself, so that deep links and reloads work.
    app.setNotFoundHandler((req, reply) => {
      if (req.method !== 'GET' || path.extname(req.url.split('?')[0] ?? '') !== '') {
        void reply.code(404).send({ message_to_user: 'Not found.', code: 'not_found' });
        return;
      }
      void reply.header('cache-control', 'no-cache').sendFile('index.html');
    });
  }

  return app;
}
