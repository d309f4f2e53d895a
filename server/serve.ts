/** The HR server as `npm start` runs it, loaded by `server/main.ts` once the Node line is checked. */
import { buildApp, numberFromEnv } from './app';
import { provisioningCode } from './lib/provisioning';
import { closeOnSignals, defaultShutdownSeconds } from './lib/shutdown';
import { createCompanyRepository } from './repositories/company';
import { demoSignInsOf } from './seed/index';

const port = Number(process.env.PORT ?? 8080);
const dataDir = process.env.OSTREL_DATA_DIR ?? 'data';
// The app appends request paths to the provisioned base path directly, so it must end with "/".
const givenUrl = process.env.OSTREL_PUBLIC_URL ?? `http://localhost:${port}/`;
const publicUrl = givenUrl.endsWith('/') ? givenUrl : `${givenUrl}/`;

const app = await buildApp({
  appDir: process.env.OSTREL_APP_DIR ?? 'dist',
  dataDir,
  publicUrl,
  logger: true,
});

closeOnSignals(app, numberFromEnv('OSTREL_SHUTDOWN_SECONDS') ?? defaultShutdownSeconds);

await app.listen({ port, host: process.env.HOST ?? '0.0.0.0' });

const company = await createCompanyRepository(app.db).companyName();
const lines = [
  `Ostrel is running at ${publicUrl}`,
  `Provisioning page: ${publicUrl}provision`,
  `Contract: ${publicUrl}docs (OpenAPI document: ${publicUrl}openapi.json)`,
  `Provisioning code: ${provisioningCode(app.config.publicUrl ?? publicUrl, company)}`,
  ...(await demoSignInsOf(app.db, app.config.dataDir)).map(
    (signIn) => `staff id ${signIn.staffId}  password ${signIn.password}  (${signIn.role})`,
  ),
];
console.log(lines.join('\n'));
