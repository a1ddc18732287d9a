// How a client turns a route's key and input into the path it requests: platform-free, so the app
// and the office build the same addresses from the same table.

/** A path segment taken from data, encoded so it cannot change the path. */
export const segment = (value: string | number) => encodeURIComponent(String(value));

// ":name" takes its parameter as one encoded segment; "*" takes an object name, whose segments
// are encoded one by one so that its folders stay folders.
export function pathOf(template: string, params: Record<string, string | number> = {}): string {
  return template
    .split('/')
    .map((part) => {
      if (part === '*') return String(params['*']).split('/').map(segment).join('/');
      return part.startsWith(':') ? segment(params[part.slice(1)]) : part;
    })
    .join('/');
}

export function queryOf(query: Record<string, unknown> | undefined): string {
  const entries = Object.entries(query ?? {}).filter(([, value]) => value !== undefined);
  return entries.length ? `?${new URLSearchParams(entries.map(([key, value]) => [key, String(value)]))}` : '';
}

/** The method of a route's key ("PATCH /staff/food/orders/:id" → "PATCH"). */
export const methodOf = (key: string) => key.slice(0, key.indexOf(' '));

/** The path of a route's key with its parameters and query filled in, relative to the API's base. */
export function routePath(key: string, input: { params?: unknown; query?: unknown }): string {
  const template = key.slice(key.indexOf(' ') + 1);
  return `${pathOf(template, input.params as Record<string, string>)}${queryOf(input.query as Record<string, unknown>)}`;
}
