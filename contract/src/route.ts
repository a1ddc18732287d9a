import type { Static, TSchema } from '@sinclair/typebox';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** The schemas of one route, in the names Fastify gives them. */
export type RouteSchemas = {
  params?: TSchema;
  querystring?: TSchema;
  headers?: TSchema;
  body?: TSchema;
  response: { [status: string]: TSchema };
  /** Who may call, as OpenAPI security requirements; a route that does not say needs a session's bearer token. */
  security?: readonly SecurityRequirement[];
  /** The media types of a body that is not JSON. */
  consumes?: readonly string[];
};

/** OpenAPI's form: the names of the schemes any one of which admits the caller. */
export type SecurityRequirement = { readonly [scheme: string]: readonly string[] };

/** Anyone may call: no session is needed. */
export const OPEN: readonly SecurityRequirement[] = [];

export type Route<M extends Method = Method, U extends string = string, S extends RouteSchemas = RouteSchemas> = {
  method: M;
  url: U;
  schema: S;
};

/** One route: its method, its path (":name" a parameter, "*" the rest of the path) and its schemas. */
export const route = <const M extends Method, const U extends string, const S extends RouteSchemas>(
  method: M,
  url: U,
  schema: S,
): Route<M, U, S> => ({ method, url, schema });

type KeyOf<R> = R extends Route<infer M, infer U> ? `${M} ${U}` : never;

/** Routes by "METHOD /path", so that a key alone tells a client what to send and where. */
export type RouteTable<Rs extends readonly Route[]> = { [R in Rs[number] as KeyOf<R>]: R };

export function routeTable<const Rs extends readonly Route[]>(...routes: Rs): RouteTable<Rs> {
  return Object.fromEntries(routes.map((r) => [`${r.method} ${r.url}`, r])) as RouteTable<Rs>;
}

/** What a caller sends: the members of `params`, `query` and `body` that the route has. */
export type RouteInput<R extends Route> = (R['schema'] extends { params: infer P extends TSchema }
  ? { params: Static<P> }
  : { params?: never }) &
  (R['schema'] extends { querystring: infer Q extends TSchema } ? { query: Static<Q> } : { query?: never }) &
  (R['schema'] extends { body: infer B extends TSchema } ? { body: Static<B> } : { body?: never });

/** The reply a caller reads, whatever the status: the success form, whose members are all optional, or `{ error }`. */
export type RouteReply<R extends Route> = (R['schema']['response'] extends { 200: infer T extends TSchema }
  ? Static<T>
  : R['schema']['response'] extends { 201: infer T extends TSchema }
    ? Static<T>
    : R['schema']['response'] extends { 202: infer T extends TSchema }
      ? Static<T>
      : never) & { error?: string };
