/*
 * Checks the served OpenAPI document from several sides: against the OpenAPI schema, the routes
 * registered on the server, the contract's published routes and the calls the app's own modules
 * build. A single test server is started first and its `/openapi.json` is read once into `served`,
 * from which the helpers look up operations, path templates and form fields. The tests share that
 * copy, so whatever might alter it works on a clone. The last group asks the same server for the
 * documentation page and its assets.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { validate } from '@readme/openapi-parser';
import { Type } from '@sinclair/typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { approvalKinds } from '../src/contract/approvalKinds';
import {
  ActionAnswer,
  isOptionalAddition,
  optionalAddition,
  optionalMark,
  type Route,
} from '../src/contract/common';
import { openApiDocument, publishedRoutes } from '../src/contract/openapi';
import type { Call } from '../src/core/runner';
import { startTestServer, type TestServer } from './test/helpers';

type Operation = {
  /**
   * The mark has to be a string key, since `served` is parsed from JSON and a symbol would not
   * survive that.
   */
  parameters?: { name: string; in: string; required: boolean; [optionalMark]?: boolean }[];
  /**
   * A body schema is either a `$ref` into the components or written inline with its properties;
   * `formFields` handles both.
   */
  requestBody?: { content: Record<string, { schema: { $ref?: string; properties?: object } }> };
  responses: Record<string, unknown>;
  security?: unknown[];
  [optionalMark]?: boolean;
};
type Document = {
  paths: Record<string, Record<string, Operation>>;
  components: { schemas: Record<string, { properties?: object }> };
};

let server: TestServer;
let served: Document;

beforeAll(async () => {
  // The trailing slash is deliberate: the first test expects the document to name the address
  // without it.
  server = await startTestServer({ publicUrl: 'https://hr.example.com/' });
  const answer = await server.app.inject('/openapi.json');
  expect(answer.statusCode).toBe(200);
  served = answer.json();
}, 60_000);
afterAll(() => server.close());

/** The form fields of an operation's body, its schema reference resolved. */
function formFields(operation: Operation | undefined): string[] {
  // An operation that is missing, has no body or has no form body ends as an empty list, so
  // callers can spread the result without a check.
  const schema = operation?.requestBody?.content['application/x-www-form-urlencoded']?.schema;
  // For example `#/components/schemas/Form` looks up `Form`.
  const named = schema?.$ref
    ? served.components.schemas[schema.$ref.replace('#/components/schemas/', '')]
    : schema;
  return Object.keys(named?.properties ?? {});
}

/**
 * The document keys its operations by lower-case method, while routes and calls carry `GET` and
 * the like.
 */
const operationAt = (method: string, path: string) => served.paths[path]?.[method.toLowerCase()];
/** The document's path template that a concrete path matches, e.g. /api/Staff/Photo/{staffId}. */
const templateOf = (path: string) =>
  Object.keys(served.paths).find((template) =>
    new RegExp(`^${template.replace(/\{\w+\}/g, '[^/]+')}$`).test(path),
  );

describe('the published document', () => {
  it('is a valid OpenAPI 3.1 document that names the public address', async () => {
    // The validator gets a copy, so that whatever it does to its input, `served` keeps the `$ref`s
    // that `formFields` resolves.
    const result = await validate(structuredClone(served) as never);
    // Comparing the error list instead of the flag makes a failure print what is invalid.
    expect(result.valid ? [] : result.errors).toEqual([]);
    expect(served).toMatchObject({ openapi: '3.1.0', servers: [{ url: 'https://hr.example.com' }] });
  });

  it('is refused by the validator when a parameter lacks its place, so the check above means something', async () => {
    const broken = structuredClone(served) as Document;
    const parameter = broken.paths['/api/Account/Login']?.get?.parameters?.[0] as { in?: string } | undefined;
    // Without this, a parameter that was not found would make the `delete` do nothing, and the
    // test would fail only with a puzzling "valid" copy.
    expect(parameter).toBeDefined();
    delete parameter?.in;
    expect((await validate(broken as never)).valid).toBe(false);
  });

  it('describes every route the server answers, and nothing it does not', () => {
    const routes = server.app.registeredRoutes.map(({ method, url }) => `${method} ${url}`);
    // Both lists take the router's spelling: `get` under `/api/Staff/Photo/{staffId}` becomes `GET
    // /api/Staff/Photo/:staffId`.
    const described = Object.entries(served.paths).flatMap(([path, operations]) =>
      Object.keys(operations).map((method) => `${method.toUpperCase()} ${path.replace(/\{(\w+)\}/g, ':$1')}`),
    );
    // Two empty lists would be equal too; this lower bound rules that out.
    expect(routes.length).toBeGreaterThanOrEqual(publishedRoutes.length);
    // Sorted because only the content matters, not the order; a route listed twice on one side
    // still fails.
    expect([...described].sort()).toEqual([...routes].sort());
  });

  it('gives each call its keys, the auth header where it needs it, and the failure answers', () => {
    for (const route of publishedRoutes) {
      const label = `${route.method} ${route.path}`;
      // Contract paths have no leading slash and write `:name`, document paths have the slash and
      // write `{name}`.
      const operation = operationAt(route.method, `/${route.path.replace(/:(\w+)/g, '{$1}')}`);
      expect(operation, label).toBeDefined();
      // Only narrows the type: the expectation above has already thrown when the operation is
      // missing.
      if (!operation) continue;
      const names = (operation.parameters ?? []).map((parameter) => parameter.name);
      const form = formFields(operation);
      // The order of the places counts: the comparison below is between arrays, so the document
      // must list params, query, headers and then form fields, each in contract order. A place
      // without a schema adds nothing.
      const keys = [route.params, route.query, route.headers, route.body].flatMap((schema) =>
        Object.keys(schema?.properties ?? {}),
      );
      expect([...names, ...form], label).toEqual(keys);
      // An open route must carry an explicit empty list; leaving `security` out would fail here.
      expect(operation.security, label).toEqual(route.auth ? [{ staffBearer: [] }] : []);
      expect(Object.keys(operation.responses), label).toContain('404');
      if (route.auth) expect(Object.keys(operation.responses), label).toContain('401');
      if (route.path.startsWith('api/') && route.answer !== 'image')
        expect(Object.keys(operation.responses), label).toContain('417');
    }
  });

  it('marks optional additions, both whole calls and single keys', () => {
    for (const route of publishedRoutes) {
      const operation = operationAt(route.method, `/${route.path.replace(/:(\w+)/g, '{$1}')}`);
      // Both sides are reduced to booleans, so a mark on a call that is not optional fails just
      // like a missing one.
      expect(operation?.[optionalMark] === true, route.path).toBe(route.optional !== undefined);
    }
    // A key marked in the contract is marked in the document, and is never required.
    let marked = 0;
    for (const route of publishedRoutes) {
      const operation = operationAt(route.method, `/${route.path.replace(/:(\w+)/g, '{$1}')}`);
      // Path parameters and body fields are not looked at here.
      for (const schema of [route.query, route.headers])
        for (const [name, key] of Object.entries(schema?.properties ?? {})) {
          const parameter = operation?.parameters?.find((candidate) => candidate.name === name);
          const label = `${route.path} ${name}`;
          // A key missing from the document reads as unmarked, and so fails if the contract marks
          // it.
          expect(parameter?.[optionalMark] === true, label).toBe(isOptionalAddition(key));
          if (isOptionalAddition(key)) {
            // Counted so that the test cannot pass merely because no key was marked at all.
            marked += 1;
            expect(parameter?.required, label).toBe(false);
          }
        }
    }
    // The paging keys of the four queues at least.
    expect(marked).toBeGreaterThanOrEqual(8);
  });

  it('carries an optional header and an optional call of the contract into the document', async () => {
    // A route made up for this test, so that both kinds of optional addition are covered whatever
    // the real contract contains.
    const revoke = {
      method: 'GET',
      path: 'api/Account/Example',
      auth: true,
      answer: 'json',
      headers: Type.Object({
        'idempotency-key': Type.Optional(
          Type.String({ maxLength: 64, ...optionalAddition('Filed once per key.') }),
        ),
      }),
      response: ActionAnswer,
      optional: optionalAddition('Without it the app signs out on the device only.'),
    } as const satisfies Route;
    const document = openApiDocument({ routes: [revoke] }) as unknown as Document;
    expect((await validate(structuredClone(document) as never)).valid).toBe(true);
    const operation = document.paths['/api/Account/Example']?.get;
    // The texts given to `optionalAddition` must come back as descriptions. Arrays are matched by
    // length as well, so the header has to be the only parameter.
    expect(operation).toMatchObject({
      [optionalMark]: true,
      description: 'Without it the app signs out on the device only.',
      security: [{ staffBearer: [] }],
      parameters: [
        {
          name: 'idempotency-key',
          in: 'header',
          required: false,
          description: 'Filed once per key.',
          [optionalMark]: true,
        },
      ],
    });
  });

  it('documents the provisioning payload and the answers as named schemas', () => {
    // Further schemas may exist; only these names are required.
    expect(Object.keys(served.components.schemas)).toEqual(
      expect.arrayContaining([
        'ProvisioningPayload',
        'LoginAnswer',
        'RefreshAnswer',
        'ErrorBody',
        'Dashboard',
      ]),
    );
    // Built without options there is no public address, so the key must be absent, not empty.
    expect(openApiDocument()).not.toHaveProperty('servers');
  });
});

/** The approval calls take the kind first, a decision its action next: each of them is called. */
function leadingArguments(file: string, name: string): string[][] {
  // One empty lead means one call without leading arguments; an empty outer list would mean the
  // function is never called.
  if (file !== 'approval.ts') return [[]];
  const actions = name === 'decide' ? ['approve', 'reject'] : [undefined];
  // With kinds `a` and `b`, `decide` yields four leads: a approve, a reject, b approve, b reject.
  // Other functions yield `[a]` and `[b]`.
  return approvalKinds.flatMap((kind) => actions.map((action) => (action ? [kind, action] : [kind])));
}

/** Every exported function of the app's call modules, called with stand-in arguments. */
async function appCalls(): Promise<Array<{ name: string; made: Call<unknown> | string }>> {
  const folder = join(import.meta.dirname, '../src/core/api');
  // Any argument: reads as the text "1" and has every member, so that each builder runs.
  const anything: unknown = new Proxy(
    {},
    { get: (_target, key) => (key === Symbol.toPrimitive ? () => '1' : '1') },
  );
  const found: Array<{ name: string; made: Call<unknown> | string }> = [];
  // `\w+` admits no further dot, so a name such as `x.test.ts` is passed over.
  for (const file of readdirSync(folder).filter((name) => /^\w+\.ts$/.test(name) && name !== 'route.ts')) {
    // A file URL, because a bare absolute Windows path is not a valid import specifier.
    const module = (await import(pathToFileURL(join(folder, file)).href)) as Record<string, unknown>;
    for (const [name, value] of Object.entries(module)) {
      // Some exports are plain path strings, not builders; they are kept as they are and checked
      // by path alone.
      if (typeof value === 'string' && value.startsWith('api/')) found.push({ name, made: value });
      if (typeof value !== 'function') continue;
      for (const lead of leadingArguments(file, name)) {
        const rest = Array.from({ length: value.length - lead.length }, () => anything);
        const made = value(...lead, ...rest) as Call<unknown> | string;
        found.push({ name: `${file}: ${[name, ...lead].join(' ')}`, made });
      }
    }
  }
  return found;
}

describe("the app's calls", () => {
  // Imports every call module: give it time on a busy machine.
  it('are each described with their method and every key they send', { timeout: 60_000 }, async () => {
    const calls = await appCalls();
    // Guards against a scan that finds few or no modules, which would let the loop below pass with
    // nothing checked.
    expect(calls.length).toBeGreaterThan(50);
    for (const { name, made } of calls) {
      if (typeof made === 'string') {
        expect(templateOf(`/${made}`), name).toBeDefined();
        continue;
      }
      const template = templateOf(`/${made.path}`);
      expect(template, name).toBeDefined();
      const operation = template ? operationAt(made.method, template) : undefined;
      expect(operation, `${name}: ${made.method} ${made.path}`).toBeDefined();
      // Names from every place are pooled, so this shows that a key is described, not that it is
      // sent in the right place.
      const described = new Set([
        ...(operation?.parameters ?? []).map((parameter) => parameter.name),
        ...formFields(operation),
      ]);
      // Checked in one direction only: the document may describe keys the app does not send.
      for (const [key] of made.inputs) expect(described.has(key), `${name} sends ${key}`).toBe(true);
    }
  });
});

describe('the documentation page', () => {
  it('loads its scripts and stylesheets from this server only', async () => {
    const page = await server.app.inject('/docs');
    expect(page.statusCode).toBe(200);
    const sources = [...page.body.matchAll(/(?:src|href)="([^"]+)"/g)].map((match) => match[1] ?? '');
    // Makes sure the pattern really found links, since the loop over an empty list would pass.
    expect(sources.length).toBeGreaterThan(2);
    for (const source of sources) expect(source, source).toMatch(/^\/docs\/static\//);
  });

  it.each([
    ['the page', '/docs', 'text/html'],
    ['its script', '/docs/static/swagger-ui-bundle.js', 'application/javascript'],
    ['its start-up script', '/docs/static/swagger-initializer.js', 'application/javascript'],
    ['its stylesheet', '/docs/static/swagger-ui.css', 'text/css'],
  ])('serves %s under the app content policy', async (_label, url, type) => {
    const answer = await server.app.inject(url);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain(type);
    // The semicolon matters: it proves `'self'` ends the directive, so an added source such as
    // `'unsafe-inline'` would fail.
    expect(answer.headers['content-security-policy']).toContain("script-src 'self';");
  });
});
