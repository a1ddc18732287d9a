import type { Compilable, CompiledQuery } from 'kysely';

// What stands for a value while the query is built: a text no caller sends.
const SLOT = '\u0000value:';

// The texts of the queries compiled once: they run again and again unchanged, so a database
// server may keep them prepared (`preparedName` in `postgres.ts`).
const compiledTexts = new Set<string>();

export const isCompiledOnce = (text: string) => compiledTexts.has(text);

/**
 * A query whose shape never changes, built and compiled on its first run and run again with new
 * values: on the busiest routes, building a query with Kysely costs the process as much as
 * SQLite takes to run it. `build` receives stand-ins for the values, to be used only where
 * Kysely takes a value as a parameter: never in an `in` list, nor as an `undefined` that leaves
 * a column out, nor anywhere a value would change the statement's text.
 */
export function compiledOnce<V extends Record<string, unknown>, R>(
  build: (values: V) => Compilable<R>,
): (values: V) => CompiledQuery<R> {
  let template: { query: CompiledQuery<R>; slots: (string | null)[] } | null = null;
  return (values) => {
    if (!template) {
      const names = Object.keys(values);
      const query = build(Object.fromEntries(names.map((name) => [name, `${SLOT}${name}`])) as V).compile();
      const slots = query.parameters.map((parameter) =>
        typeof parameter === 'string' && parameter.startsWith(SLOT) ? parameter.slice(SLOT.length) : null,
      );
      const bound = new Set(slots.filter((slot) => slot !== null));
      if (names.some((name) => !bound.has(name))) {
        throw new Error(`A query compiled once takes each of its values as a parameter: ${query.sql}`);
      }
      template = { query, slots };
      compiledTexts.add(query.sql);
    }
    const { query, slots } = template;
    const parameters = query.parameters.map((constant, i) => {
      const slot = slots[i];
      return slot === null ? constant : values[slot];
    });
    return { ...query, parameters };
  };
}
