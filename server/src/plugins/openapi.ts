import type { FastifyInstance } from 'fastify';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import { ErrorBody } from '../schemas/common.js';
import { toOpenApi30 } from './openapi-3.0.js';

/** Where the OpenAPI document is served: the page at this path, the JSON at `<path>/json`. */
export const DOCS_PATH = '/api/docs';

/**
 * Serves the OpenAPI document of every route (built from the routes' schemas) with its reading page.
 * Must be registered before the routes.
 */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    transformObject: (documents) =>
      toOpenApi30('openapiObject' in documents ? documents.openapiObject : documents.swaggerObject),
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Crewsheet company server',
        description:
          'The API that the Crewsheet app calls. Every answer is `{ data: ... }`; every error is the HTTP status ' +
          'with `{ message_to_user, code }`. Calls need the `X-Auth-Token` and `X-Auth-Userid` of a session ' +
          'opened by `POST /login`, except where no security is listed.',
        version: '1.0.0',
      },
      servers: [{ url: '/' }],
      components: {
        securitySchemes: {
          authToken: { type: 'apiKey', in: 'header', name: 'X-Auth-Token' },
          authUserId: { type: 'apiKey', in: 'header', name: 'X-Auth-Userid' },
        },
      },
    },
  });
  await app.register(swaggerUi, { routePrefix: DOCS_PATH });
}

/** Documents the error answers of every route that does not describe its own. */
export function documentErrorAnswers(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const response = (route.schema?.response ?? {}) as Record<string, unknown>;
    route.schema = {
      ...route.schema,
      response: { '4xx': ErrorBody, '5xx': ErrorBody, ...response },
    };
  });
}
