import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

export interface AppOptions {
  /** Folder of the built app to serve; not served when it does not exist. */
  appDir?: string;
  /** Folder for the database, secrets and demo sign-ins. */
  dataDir: string;
  logger?: boolean;
}

/** Builds the HR server with the app's static files. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  const appDir = resolve(options.appDir ?? 'dist');
  if (existsSync(appDir)) {
    await app.register(fastifyStatic, { root: appDir });
  }
  return app;
}
