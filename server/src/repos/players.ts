import type { Player, RosterType } from '@velkaros/contract';

import type { Db } from '../db/database.ts';
import type { PlayersTable } from '../db/schema.ts';

const toPlayer = (row: PlayersTable): Player => ({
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
  };
}
