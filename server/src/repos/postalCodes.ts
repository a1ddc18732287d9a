import type { Db } from '../db/database.ts';

/** One state of the catalogue with the names of its municipalities. */
export type CatalogueEntry = { state: string; cities: string[] };

const spanish = new Intl.Collator('es-MX');
const byName = (names: string[]) => [...names].sort(spanish.compare);

const INSERT_CHUNK = 400;

/** Writes the catalogue into empty tables; the caller clears them and owns the transaction. */
export async function insertCatalogue(db: Db, entries: CatalogueEntry[]): Promise<void> {
  if (entries.length === 0) return;
  await db
    .insertInto('postal_states')
    .values(entries.map((e) => ({ name: e.state })))
    .execute();
  const cities = entries.flatMap((e) => e.cities.map((name) => ({ state: e.state, name })));
  for (let i = 0; i < cities.length; i += INSERT_CHUNK) {
    await db
      .insertInto('postal_cities')
      .values(cities.slice(i, i + INSERT_CHUNK))
      .execute();
  }
}

/**
 * Reads a catalogue file's content (`[{ "state": "...", "cities": ["..."] }]`), trimming names and
 * dropping repeated municipalities; throws a Spanish description of the first fault.
 */
export function parseCatalogue(content: unknown): CatalogueEntry[] {
  if (!Array.isArray(content) || content.length === 0) {
    throw new Error('El catálogo debe ser una lista no vacía de estados: [{ "state": "...", "cities": ["..."] }]');
  }
  const seen = new Set<string>();
  return content.map((item: unknown, index) => {
    const { state, cities } = (item ?? {}) as { state?: unknown; cities?: unknown };
    const position = `elemento ${index + 1}`;
    if (typeof state !== 'string' || !state.trim())
      throw new Error(`El ${position} no tiene el nombre del estado en "state"`);
    const name = state.trim();
    if (seen.has(name)) throw new Error(`El estado "${name}" aparece más de una vez`);
    seen.add(name);
    if (!Array.isArray(cities) || cities.some((c) => typeof c !== 'string' || !c.trim())) {
      throw new Error(`Los municipios de "${name}" deben ser una lista de nombres en "cities"`);
    }
    return { state: name, cities: [...new Set(cities.map((c: string) => c.trim()))] };
  });
}

export function postalCodesRepo(db: Db) {
  return {
    /** The state names, in Spanish alphabetical order. */
    async states(): Promise<string[]> {
      const rows = await db.selectFrom('postal_states').select('name').execute();
      return byName(rows.map((r) => r.name));
    },

    /** The municipalities of the state in Spanish alphabetical order; none for an unknown state. */
    async citiesOf(state: string): Promise<string[]> {
      const rows = await db.selectFrom('postal_cities').select('name').where('state', '=', state).execute();
      return byName(rows.map((r) => r.name));
    },

    /** Puts the given catalogue in place of the stored one, all at once. */
    async replaceCatalogue(entries: CatalogueEntry[]): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('postal_cities').execute();
        await trx.deleteFrom('postal_states').execute();
        await insertCatalogue(trx, entries);
      });
    },
  };
}
