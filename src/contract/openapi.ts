/**
 * The published OpenAPI 3.1 document of the HR server, built from the contract's routes and schemas, so
 * that a server of another maker can be written (and checked) against the same calls. Server-side only:
 * the app never imports it.
 */
import { Kind, type TObject, type TSchema } from '@sinclair/typebox';
import { deviceInfoRoute, refreshRoute } from './account';
import { isOptionalAddition, optionalMark, type Route } from './common';
import * as contract from './index';
import { allRoutes } from './index';
import { acceptLanguageDescription, contentLanguageDescription, serverLanguages } from './languages';
import * as provisioning from './provisioning';
import { provisioningRoutes } from './provisioning';
import { pushKeyRoute } from './push';

/** Every call the document describes: the HR calls, then the ones a server may offer beside them. */
export const publishedRoutes: readonly Route[] = [...allRoutes, ...provisioningRoutes, pushKeyRoute];

/**
 * There is no undefined in this type, so optional members are spread in conditionally below
 * instead of being set to undefined.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/**
 * Produces the same name that `openApiDocument` uses as a key under `components.schemas`, so the
 * two must change together.
 */
const schemaRef = (name: string) => `#/components/schemas/${name}`;

/** Named schemas: every exported schema of the contract modules, by its export name. */
function namedSchemas(): Map<object, string> {
  // Keyed by object identity: a schema is found only if a route holds the very object that was
  // exported. A structurally equal copy misses the map and is written out inline.
  const names = new Map<object, string>();
  for (const [name, value] of [...Object.entries(contract), ...Object.entries(provisioning)]) {
    // The module exports also hold route objects, route lists and functions; only values carrying
    // TypeBox's `Kind` symbol pass. An object exported under two names keeps the first one met, so
    // each schema has one component name.
    if (typeof value !== 'object' || value === null || !(Kind in value) || names.has(value)) continue;
    // A query without keys says nothing worth naming.
    if (value === contract.NoQuery) continue;
    names.set(value, name);
  }
  return names;
}

/** A TypeBox schema as plain JSON Schema (its symbol keys dropped), named schemas as references. */
function jsonSchema(schema: unknown, names: Map<object, string>, root = true): Json {
  if (Array.isArray(schema)) return schema.map((item) => jsonSchema(item, names, false));
  if (typeof schema !== 'object' || schema === null) return schema as Json;
  const name = names.get(schema);
  if (name !== undefined && !root) return { $ref: schemaRef(name) };
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(schema)) out[key] = jsonSchema(value, names, false);
  return enumOfConstants(out);
}

/** A choice of text or whole-number constants (a union of literals) written as the plain `enum` readers look for. */
function enumOfConstants(schema: JsonObject): JsonObject {
  const choices = schema.anyOf;
  if (!Array.isArray(choices) || choices.length === 0) return schema;
  const constants = choices.map((choice) =>
    typeof choice === 'object' && choice !== null && !Array.isArray(choice) ? choice.const : undefined,
  );
  const type = constants.every((value) => typeof value === 'string')
    ? 'string'
    : constants.every((value) => Number.isInteger(value))
      ? 'integer'
      : undefined;
  if (type === undefined) return schema;
  const { anyOf: _, ...rest } = schema;
  return { type, enum: constants as Json[], ...rest };
}

/** The first example a schema carries, if any. */
function ownExample(schema: TSchema): unknown {
  return Array.isArray(schema.examples) ? schema.examples[0] : undefined;
}

/**
 * An example of an answer, from the examples its schema carries: its own, or a list of one example
 * item, or a page of one. Undefined when the schema carries none.
 */
export function answerExample(schema: TSchema): unknown {
  const own = ownExample(schema);
  if (own !== undefined) return own;
  if (schema.type === 'array' && schema.items) {
    const item = answerExample(schema.items as TSchema);
    return item === undefined ? undefined : [item];
  }
  if (schema.type === 'object' && schema.properties?.Items) {
    const items = answerExample(schema.properties.Items as TSchema);
    return items === undefined ? undefined : { Items: items, TotalCount: 1, NextCursor: null };
  }
  return undefined;
}

/** The media type entry of a JSON answer, with its examples. */
function jsonContent(schema: Json, examples: ReadonlyArray<readonly [string, unknown]>): JsonObject {
  const named = examples.filter(([, value]) => value !== undefined);
  return {
    schema,
    ...(named.length > 0
      ? { examples: Object.fromEntries(named.map(([name, value]) => [name, { value: value as Json }])) }
      : {}),
  };
}

/** The OpenAPI path of a route: "/" and its path, `:name` segments as `{name}`. */
export function openApiPath(route: Pick<Route, 'path'>): string {
  // For example, `items/:id` becomes `/items/{id}`, while `provision/qr.svg` only gains the
  // leading slash.
  return `/${route.path.replace(/:(\w+)/g, '{$1}')}`;
}

/** The operation id of a route, e.g. `Account_Login`. */
export function operationId(route: Pick<Route, 'method' | 'path'>): string {
  // Drops the `api/` prefix and turns each run of other characters into one underscore:
  // `api/Leave/LeaveRequest` gives `Leave_LeaveRequest`, `provision/qr.svg` gives
  // `provision_qr_svg`. Methods other than GET are appended, so a GET and a POST on one path keep
  // different ids.
  const name = route.path.replace(/^api\//, '').replace(/[^A-Za-z0-9]+/g, '_');
  return route.method === 'GET' ? name : `${name}_${route.method}`;
}

/**
 * Groups `api/Leave/...` under `Leave`. A path that starts with neither `api` nor `push` falls
 * through to `Provisioning`, so a new kind of path needs its own case here.
 */
function tagOf(route: Route): string {
  const [first, second] = route.path.split('/');
  return first === 'api' && second ? second : first === 'push' ? 'Push' : 'Provisioning';
}

function parameters(route: Route, names: Map<object, string>): JsonObject[] {
  const sections: ReadonlyArray<readonly ['query' | 'header' | 'path', TObject | undefined]> = [
    ['path', route.params],
    ['query', route.query],
    ['header', route.headers],
  ];
  return sections.flatMap(([place, object]) => {
    if (!object) return [];
    // TypeBox leaves `required` out when every property is optional, hence the empty fallback.
    const required = new Set(object.required ?? []);
    // Path parameters are marked required whatever their schema says, because OpenAPI demands it.
    // The description is copied onto the parameter, so it stays visible there even when the schema
    // is reduced to a reference.
    return Object.entries(object.properties).map(([name, schema]: [string, TSchema]) => ({
      name,
      in: place,
      required: place === 'path' || required.has(name),
      ...(typeof schema.description === 'string' ? { description: schema.description } : {}),
      ...(isOptionalAddition(schema) ? { [optionalMark]: true } : {}),
      schema: jsonSchema(schema, names, false),
    }));
  });
}

function successAnswer(route: Route, names: Map<object, string>): JsonObject {
  if (route.answer === 'json' && route.pageResponse)
    return {
      description: 'Success: the whole list as an array; a page object when the paging keys are sent.',
      content: {
        'application/json': jsonContent(
          { anyOf: [jsonSchema(route.response, names, false), jsonSchema(route.pageResponse, names, false)] },
          [
            ['wholeList', answerExample(route.response)],
            ['page', answerExample(route.pageResponse)],
          ],
        ),
      },
    };
  if (route.answer === 'json')
    return {
      description: 'Success.',
      content: {
        'application/json': jsonContent(jsonSchema(route.response, names, false), [
          ['answer', answerExample(route.response)],
        ]),
      },
    };
  const mediaType = route.mediaType ?? (route.answer === 'text' ? 'text/plain' : 'image/*');
  if (route.answer === 'image') return { description: 'The image.', content: { [mediaType]: {} } };
  return {
    description: route === deviceInfoRoute ? 'Success; the app does not read the text.' : 'Success.',
    content: { [mediaType]: { schema: jsonSchema(route.response, names, false) } },
  };
}

/**
 * The name must be one of the keys under `components.responses` in `openApiDocument`; the compiler
 * doesn't check this.
 */
const responseRef = (name: string) => ({ $ref: `#/components/responses/${name}` });

function operation(route: Route, names: Map<object, string>): JsonObject {
  const hrCall = route.path.startsWith('api/');
  const refusable = hrCall && route.answer !== 'image';
  const optional = route.optional;
  return {
    operationId: operationId(route),
    tags: [tagOf(route)],
    ...(route.description || optional
      ? { description: [route.description, optional?.description].filter(Boolean).join('\n\n') }
      : {}),
    ...(optional ? { [optionalMark]: true } : {}),
    security: route.auth ? [{ staffBearer: [] }] : [],
    parameters: parameters(route, names),
    ...(route.body
      ? {
          requestBody: {
            required: true,
            content: {
              'application/x-www-form-urlencoded': { schema: jsonSchema(route.body, names, false) },
            },
          },
        }
      : {}),
    ...(route.fileBody
      ? {
          requestBody: {
            required: true,
            content: Object.fromEntries(
              route.fileBody.map((type) => [type, { schema: { type: 'string', format: 'binary' } }]),
            ),
          },
        }
      : {}),
    responses: {
      '200': withAnswerLanguage(route, successAnswer(route, names)),
      ...(route.auth || route === refreshRoute ? { '401': responseRef('Unauthorized') } : {}),
      '404': responseRef('NotFound'),
      ...(refusable ? { '417': responseRef('Refusal') } : {}),
    },
  };
}

const failure = (description: string) => ({
  description,
  headers: answerLanguageHeaders,
  content: { 'application/json': { schema: { $ref: schemaRef('ErrorBody') } } },
});

/** The `Content-Language` of an answer whose texts a server may write in the call's language. */
const answerLanguageHeaders = { 'Content-Language': { $ref: '#/components/headers/ContentLanguage' } };

/** A success answer with `Content-Language` when its route's texts follow `Accept-Language`. */
function withAnswerLanguage(route: Route, answer: JsonObject): JsonObject {
  return route.answerLanguage ? { ...answer, headers: answerLanguageHeaders } : answer;
}

/**
 * Handwritten except for the interpolated mark, so a change to the calls' general behaviour has to
 * be repeated here.
 */
const overview = `The calls an HR server answers for the Ostrel app.

* Every path is relative to the base path the device was provisioned with (the provisioning payload's \`ApiPath\`, which ends with "/").
* Requests are GET with query keys, except \`api/Account/DeviceInfo\` and the other POSTs with an application/x-www-form-urlencoded body, and the receipt upload, whose body is the file. Keys arrive in the order listed; a value the app does not hold is sent empty (\`key=\`).
* Answers are JSON unless a call says otherwise; dates and times are local date-time texts without a zone designator (\`DateTime\`: \`yyyy-MM-ddTHH:mm:ss\`, fractions of a second allowed). Each JSON answer carries an example.
* Lists come in the order each call names; the app shows them in that order and sorts nothing itself.
* Failures the app tells apart: 401 (not signed in), 404 (not found) and 417, whose JSON \`Message\` the app shows to the user as plain text. Any other status is shown as an unexpected error.
* The access token is a JSON Web Token; the app reads its \`exp\` claim and refreshes an expired token through \`api/Account/Refresh\` before the next call.
* Members marked \`${optionalMark}: true\` (a query key, a header, or a whole call) are optional additions: a server may leave them out, and the app works without them.
* Every HR call may carry the request header \`Accept-Language\` with the language the staff member chose (\`api/Account/Notices\` lists it among its header parameters; it means the same on every call). ${acceptLanguageDescription} A server that follows it names the language of the answer's texts in \`Content-Language\` (on the failure answers and the inbox). The app never depends on either header.`;

export interface DocumentOptions {
  /** The server's public base URL; the document then names it. */
  serverUrl?: string;
  /** The document's version (the package version). */
  version?: string;
  /** The calls to describe (default: every published call). */
  routes?: readonly Route[];
}

/** The OpenAPI 3.1 document of every published call. */
export function openApiDocument(options: DocumentOptions = {}): JsonObject {
  const names = namedSchemas();
  const routes = options.routes ?? publishedRoutes;
  const paths: JsonObject = {};
  for (const route of routes) {
    const path = openApiPath(route);
    const entry = (paths[path] ?? {}) as JsonObject;
    entry[route.method.toLowerCase()] = operation(route, names);
    paths[path] = entry;
  }
  const schemas: JsonObject = {};
  for (const [schema, name] of names) schemas[name] = jsonSchema(schema, names, true);
  const serverUrl = options.serverUrl?.replace(/\/+$/, '');
  return {
    openapi: '3.1.0',
    info: { title: 'Ostrel HR server', version: options.version ?? '1.0.0', description: overview },
    ...(serverUrl ? { servers: [{ url: serverUrl }] } : {}),
    tags: [...new Set(routes.map(tagOf))].map((name) => ({ name })),
    paths,
    components: {
      schemas,
      responses: {
        Unauthorized: failure('The auth header is missing, malformed, or its token is expired or not valid.'),
        NotFound: failure('No such call or record.'),
        Refusal: failure('Refused; the app shows `Message` to the user as plain text.'),
      },
      headers: {
        ContentLanguage: {
          description: contentLanguageDescription,
          [optionalMark]: true,
          schema: { type: 'string', examples: [...serverLanguages] },
        },
      },
      securitySchemes: {
        staffBearer: {
          type: 'http',
          scheme: 'bearer',
          bearerFormat: 'JWT:staffId',
          description:
            'The header `Authorization: Bearer <access token>:<staff id>`, e.g. `Bearer eyJhbGciOi...:1043`: the access token of the sign-in or the last refresh, a colon, and the staff id, with no other blanks.',
        },
      },
    },
  };
}
