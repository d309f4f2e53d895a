import { buildApp } from './app';

const port = Number(process.env.PORT ?? 8080);
const app = await buildApp({
  appDir: process.env.OSTREL_APP_DIR ?? 'dist',
  dataDir: process.env.OSTREL_DATA_DIR ?? 'data',
  logger: true,
});
await app.listen({ port, host: process.env.HOST ?? '0.0.0.0' });
console.log(`Ostrel is running at http://localhost:${port}/`);
