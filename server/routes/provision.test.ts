/*
 * Checks the provisioning endpoints and the encoder behind them. One server runs for the whole
 * file with a fixed public URL, so the decoded code can be compared as exact text. The endpoint
 * tests send no sign-in header, and the last tests call the encoder directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { payloadBytes, provisioningCode } from '../lib/provisioning';
import { startTestServer, type TestServer } from '../test/helpers';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ publicUrl: 'http://192.0.2.10:8080/' });
});
afterAll(async () => server.close());

describe('provisioning code', () => {
  it('decodes to the server URL and the company, ApiPath first, no white space', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/provision/code' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(response.body.length % 4).toBe(0);
    // The decoded text is compared without parsing it, because the order of the keys is part of
    // what is checked.
    expect(Buffer.from(response.body, 'base64').toString('latin1')).toBe(
      '{"ApiPath":"http://192.0.2.10:8080/","Company":"Kestrel & Pine Trading"}',
    );
  });

  it('shows the code and a QR image on the page, the company name escaped', async () => {
    const code = (await server.app.inject({ method: 'GET', url: '/provision/code' })).body;
    const page = await server.app.inject({ method: 'GET', url: '/provision' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(code);
    expect(page.body).toContain('<svg');
    // escapeXml writes "&" as the numeric reference &#38;, unlike the &amp; on the salary slip.
    expect(page.body).toContain('Kestrel &#38; Pine Trading');
    const qr = await server.app.inject({ method: 'GET', url: '/provision/qr.svg' });
    expect(qr.headers['content-type']).toBe('image/svg+xml');
  });

  // The character ë is U+00EB and stays the single byte EB, where UTF-8 would need two. Ł and €
  // lie beyond U+00FF and take two and three bytes.
  it.each([
    { label: 'ASCII', company: 'Acme', bytes: [0x41, 0x63, 0x6d, 0x65] },
    { label: 'Latin-1 one byte each', company: 'Zoë', bytes: [0x5a, 0x6f, 0xeb] },
    { label: 'beyond U+00FF as UTF-8', company: 'Ł€', bytes: [0xc5, 0x81, 0xe2, 0x82, 0xac] },
  ])('encodes the company name: $label', ({ company, bytes }) => {
    expect([...payloadBytes(company)]).toEqual(bytes);
  });

  it('writes "/" unescaped and pads with "="', () => {
    // The JSON text is 37 bytes long, which is twelve groups of three and one byte over, so the
    // Base64 ends in "==".
    const code = provisioningCode('http://h/', 'A');
    expect(Buffer.from(code, 'base64').toString('latin1')).toBe('{"ApiPath":"http://h/","Company":"A"}');
    expect(code.endsWith('=')).toBe(true);
  });
});
