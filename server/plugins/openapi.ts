import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import fp from 'fastify-plugin';
import type { OpenAPIV3 } from 'openapi-types';
import { openApiDocument } from '../../src/contract/openapi';

/** A route the server answers, as registered. */
export interface RegisteredRoute {
  method: string;
  url: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route registered after this plugin, but the documentation's own and the static files. */
    registeredRoutes: readonly RegisteredRoute[];
  }
}

/**
 * The published contract: `/openapi.json` (built from the contract) and a browsable page at `/docs`,
 * served with its own assets, so it runs under the app's content policy. Registered before the routes,
 * so that it sees each of them.
 */
export default fp(
  async (app) => {
    const registered: RegisteredRoute[] = [];
    app.addHook('onRoute', (route) => {
      if ((route.schema as { hide?: boolean } | undefined)?.hide) return;
      for (const method of [route.method].flat()) {
        if (method !== 'HEAD' && method !== 'OPTIONS') registered.push({ method, url: route.url });
      }
    });
    app.decorate('registeredRoutes', registered);

    const document = openApiDocument({ serverUrl: app.config.publicUrl });
    await app.register(fastifySwagger, {
      mode: 'static',
      // The library's option for a document made in advance (our contract's), served as it is.
      specification: { document: document as unknown as OpenAPIV3.Document },
    });
    await app.register(fastifySwaggerUi, {
      routePrefix: '/docs',
      // No call to an outside validator: the page talks to this server only.
      uiConfig: { validatorUrl: null, deepLinking: true },
    });
    app.get('/openapi.json', { schema: { hide: true }, config: { auth: false } }, async () => app.swagger());
  },
  { name: 'openapi', dependencies: ['config'] },
);
