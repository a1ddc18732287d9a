import { ErrorReply, type Route, type SecurityRequirement } from '@velkaros/contract';
import type { TSchema } from '@sinclair/typebox';

/** A route of the contract with the prefix the server mounts it under. */
export type MountedRoute = { prefix: string; route: Route };

type JsonSchema = Record<string, unknown>;

const BEARER: readonly SecurityRequirement[] = [{ bearer: [] }];

// A path's rest ("*" to the router) has no name an OpenAPI template can take.
const REST_NAME = 'path';

const DESCRIPTIONS: Record<string, string> = {
  '200': 'Correcto',
  '201': 'Creado',
  '403': 'Sin permiso',
  '429': 'Demasiados intentos',
  '4XX': 'Rechazo de la petición',
  '5XX': 'Servicio no disponible o falla del servidor',
};

// TypeBox keeps its own marks in symbols, which JSON leaves out.
const plain = (schema: TSchema): JsonSchema => JSON.parse(JSON.stringify(schema)) as JsonSchema;

/** The OpenAPI path of a router path: ":name" and "*" become "{name}" and "{path}". */
export const openApiPath = (url: string) => url.replace(/:([A-Za-z0-9_]+)/g, '{$1}').replace(/\*$/, `{${REST_NAME}}`);

function parameters(schema: TSchema | undefined, place: 'path' | 'query' | 'header') {
  if (!schema) return [];
  const { properties = {}, required = [] } = plain(schema) as { properties?: JsonSchema; required?: string[] };
  return Object.entries(properties).map(([name, member]) => ({
    name: place === 'path' && name === '*' ? REST_NAME : name,
    in: place,
    required: place === 'path' || required.includes(name),
    schema: member,
  }));
}

function requestBody({ body, consumes }: Route['schema']) {
  const types = consumes ?? ['application/json'];
  if (!body && !consumes) return undefined;
  const content = Object.fromEntries(types.map((type) => [type, body ? { schema: plain(body) } : {}]));
  return { required: true, content };
}

// Every refusal the contract does not describe (a body that fails its schema, a missing session,
// a database away) reaches the client through the one error handler, as `{ error }`.
const REFUSALS = { '4XX': ErrorReply, '5XX': ErrorReply };

function responses(response: Route['schema']['response']) {
  const statuses = Object.entries(response);
  if (statuses.length === 0) return { default: { description: 'La página o el archivo pedido' } };
  const documented: Record<string, TSchema> = Object.fromEntries(
    statuses.map(([status, schema]) => [status.toUpperCase(), schema]),
  );
  for (const [code, schema] of Object.entries(REFUSALS)) documented[code] ??= schema;
  return Object.fromEntries(
    Object.entries(documented).map(([code, schema]) => {
      const description = DESCRIPTIONS[code] ?? `Respuesta ${code}`;
      return [code, { description, content: { 'application/json': { schema: plain(schema) } } }];
    }),
  );
}

function operation({ prefix, route }: MountedRoute) {
  const { schema } = route;
  const tag = route.url.split('/')[1] ?? '';
  const body = requestBody(schema);
  return {
    operationId: `${route.method} ${prefix}${route.url}`,
    tags: [prefix === '/stats' ? 'stats' : tag],
    security: schema.security ?? BEARER,
    parameters: [
      ...parameters(schema.params, 'path'),
      ...parameters(schema.querystring, 'query'),
      ...parameters(schema.headers, 'header'),
    ],
    ...(body ? { requestBody: body } : {}),
    responses: responses(schema.response),
  };
}

/** The OpenAPI 3.1 document of the given routes, their schemas as the contract has them. */
export function openApiDocument(routes: readonly MountedRoute[]) {
  const paths: Record<string, Record<string, unknown>> = {};
  for (const mounted of routes) {
    const at = openApiPath(mounted.prefix + mounted.route.url);
    paths[at] = { ...paths[at], [mounted.route.method.toLowerCase()]: operation(mounted) };
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'API de Velkaros',
      version: '1',
      description:
        'El backend de la app de los Velkaros. Las respuestas traen `data` si todo salió bien y `error` con el motivo de un rechazo.',
    },
    paths,
    components: {
      securitySchemes: {
        bearer: {
          type: 'http',
          scheme: 'bearer',
          description: 'El token de sesión que entrega POST /api/v1/users/signin.',
        },
        statsKey: {
          type: 'apiKey',
          in: 'header',
          name: 'X-RapidAPI-Key',
          description: 'La clave del servicio de estadísticas; X-RapidAPI-Host debe acompañarla.',
        },
      },
    },
  };
}
