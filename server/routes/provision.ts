/*
 * Hands out one provisioning code in three forms: plain text, an SVG QR image, and an HTML page
 * showing both. Each route builds the code through codeOf, which joins the server's base URL with
 * the company name while the request is handled. The answers are marked no-store, so a browser
 * does not go on showing a code from before a change of either value.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { provisionCodeRoute, provisionPageRoute, provisionQrRoute } from '../../src/contract/provisioning';
import { addContractRoute } from '../lib/contract';
import { provisioningCode } from '../lib/provisioning';
import { createCompanyRepository } from '../repositories/company';
import { escapeXml } from '../seed/images';

/** The provisioning page for the employer to show, and the code as text and as a QR image. */
export default async function provisionRoutes(app: FastifyInstance): Promise<void> {
  const company = createCompanyRepository(app.db);

  /** The server's own public base URL, ending in "/". */
  function apiPath(request: FastifyRequest): string {
    const configured = app.config.publicUrl;
    if (configured) return configured.endsWith('/') ? configured : `${configured}/`;
    // Without a configured URL the code carries the host name the client used, so it differs with
    // the address the page was opened under.
    return `${request.protocol}://${request.host}/`;
  }

  const codeOf = async (request: FastifyRequest) =>
    provisioningCode(apiPath(request), await company.companyName());

  addContractRoute(app, provisionCodeRoute, async (request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(await codeOf(request)),
  );

  addContractRoute(app, provisionQrRoute, async (request, reply) => {
    const svg = await QRCode.toString(await codeOf(request), {
      type: 'svg',
      errorCorrectionLevel: 'M',
      margin: 2,
    });
    return reply.type('image/svg+xml').header('cache-control', 'no-store').send(svg);
  });

  addContractRoute(app, provisionPageRoute, async (request, reply) => {
    const code = await codeOf(request);
    const name = await company.companyName();
    // These options match those of the image route, so both draw the same symbol for the same
    // code.
    const qr = await QRCode.toString(code, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
    // Name, address and code are escaped because they are text; the address can come from the
    // request's own host. The QR drawing goes in unescaped because it is markup itself.
    const page = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Set up the Ostrel app — ${escapeXml(name)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 2rem auto; max-width: 40rem; padding: 0 1rem; color: #1f2933; }
.qr { width: 18rem; max-width: 100%; }
.qr svg { width: 100%; height: auto; }
code { display: block; word-break: break-all; background: #f0f4f8; padding: 0.75rem; border-radius: 0.5rem; }
</style>
</head>
<body>
<main>
<h1>Set up the Ostrel app</h1>
<p>Company: <strong>${escapeXml(name)}</strong></p>
<p>Server: ${escapeXml(apiPath(request))}</p>
<p>Scan this code with the app's "Scan QR", or paste the provisioning code below into the set-up screen.</p>
<div class="qr" role="img" aria-label="Provisioning QR code">${qr}</div>
<h2>Provisioning code</h2>
<code id="provisionCode">${escapeXml(code)}</code>
</main>
</body>
</html>
`;
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page);
  });
}
