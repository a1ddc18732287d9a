import type { Player, PlayerBody, RosterType } from '@velkaros/contract';

import type { Db } from '../db/database.ts';
import { newId, nowIso } from '../db/ids.ts';
import type { PlayersTable } from '../db/schema.ts';

export const toPlayer = (row: PlayersTable): Player => ({
  _id: row.id,
  type: row.type as RosterType,
  name: row.name,
  surname: row.surname,
  country: { iso2: row.country_iso2, nombre: row.country_nombre },
  tshirtNumber: row.tshirt_number,
  imageUri: row.image_uri,
  position: row.position,
  imageUriStadistics: row.image_uri_stadistics,
  birthDate: row.birth_date,
});

/**
 * The most people one roster answer lists. A club's players and staff are a few dozen; the bound
 * keeps a table filled by mistake (or on purpose) from making one answer megabytes long.
 */
export const ROSTER_LIMIT = 500;

export function playersRepo(db: Db) {
  return {
    /** The players or the staff, by shirt number, at most `ROSTER_LIMIT` of them. */
    async byType(type: RosterType): Promise<Player[]> {
      const rows = await db
        .selectFrom('players')
        .selectAll()
        .where('type', '=', type)
        .orderBy('tshirt_number')
        .orderBy('surname')
        .orderBy('id')
        .limit(ROSTER_LIMIT)
        .execute();
      return rows.map(toPlayer);
    },

    async find(id: string): Promise<Player | undefined> {
      const row = await db.selectFrom('players').selectAll().where('id', '=', id).executeTakeFirst();
      return row && toPlayer(row);
    },

    async create(person: PlayerBody): Promise<Player> {
      const row: PlayersTable = { id: newId(), ...columnsOf(person), created_at: nowIso() };
      await db.insertInto('players').values(row).execute();
      return toPlayer(row);
    },

    async update(id: string, person: PlayerBody): Promise<Player | undefined> {
      const row = await db
        .updateTable('players')
        .set(columnsOf(person))
        .where('id', '=', id)
        .returningAll()
        .executeTakeFirst();
      return row && toPlayer(row);
    },

    async remove(id: string): Promise<boolean> {
      const { numDeletedRows } = await db.deleteFrom('players').where('id', '=', id).executeTakeFirst();
      return numDeletedRows > 0n;
    },

    /** Whether someone of the roster still shows this picture, as portrait or statistics. */
    async pictureInUse(address: string): Promise<boolean> {
      const row = await db
        .selectFrom('players')
        .select('id')
        .where((eb) => eb.or([eb('image_uri', '=', address), eb('image_uri_stadistics', '=', address)]))
        .executeTakeFirst();
      return row !== undefined;
    },
  };
}

const columnsOf = (person: PlayerBody) => ({
  type: person.type,
  name: person.name.trim(),
  surname: person.surname.trim(),
  country_iso2: person.country.iso2,
  country_nombre: person.country.nombre.trim(),
  tshirt_number: person.tshirtNumber,
  image_uri: person.imageUri,
  position: person.position.trim(),
  image_uri_stadistics: person.imageUriStadistics,
  birth_date: person.birthDate,
});
