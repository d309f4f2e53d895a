/**
 * The example HR server of the required calls only (`conformance/example-server/`), with the app served
 * from another origin as an integrator hosts it, and phones signed in to it.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
// @ts-expect-error: plain JavaScript without types, as an integrator's server would be.
import { startExampleServer } from '../../conformance/example-server/server.mjs';
import { provisioningCode } from '../../server/lib/provisioning';
import { provisionByPaste, signIn } from './flows';
import { newPhonePage } from './harness';

export interface ExampleServer {
  baseUrl: string;
  signIns: Array<{ staffId: string; password: string; role: 'employee' | 'supervisor' }>;
  close(): Promise<void>;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

/** The built app as any static web server serves it: the files of `dist/`, `index.html` at "/". */
async function serveApp(): Promise<{ server: Server; url: string }> {
  const root = resolve(process.env.OSTREL_APP_DIR ?? 'dist');
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root)) return void response.writeHead(404).end();
    readFile(file).then(
      (body) =>
        response
          .writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' })
          .end(body),
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

/** The app on its own origin and the example server that lets it call, with `accessTokenSeconds` tokens. */
export interface ExampleRun {
  app: { server: Server; url: string };
  hr: ExampleServer;
  stop(): Promise<void>;
}

export async function startExampleRun(options: { accessTokenSeconds?: number } = {}): Promise<ExampleRun> {
  const app = await serveApp();
  const hr: ExampleServer = await startExampleServer({
    port: 0,
    corsOrigins: [app.url.slice(0, -1)],
    ...options,
  });
  return {
    app,
    hr,
    stop: async () => {
      await hr.close();
      app.server.close();
    },
  };
}

/**
 * A phone with the app from its own origin, provisioned for the example server, signed in as `role`;
 * `beforeOpen` runs before the app is opened.
 */
export async function signedInAs(
  browser: Browser,
  { app, hr }: ExampleRun,
  role: 'employee' | 'supervisor',
  options: { beforeOpen?: (page: Page) => Promise<void> } = {},
): Promise<Page> {
  const account = hr.signIns.find((signIn) => signIn.role === role);
  if (!account) throw new Error(`no ${role}`);
  const page = await newPhonePage(browser);
  await options.beforeOpen?.(page);
  await provisionByPaste(page, { baseUrl: app.url }, provisioningCode(hr.baseUrl, 'Example Ltd'));
  await signIn(page, account.staffId, account.password);
  return page;
}
