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

export function playersRepo(db: Db) {
  return {
    /** The players or the staff, by shirt number. */
    async byType(type: RosterType): Promise<Player[]> {
      const rows = await db
        .selectFrom('players')
        .selectAll()
        .where('type', '=', type)
        .orderBy('tshirt_number')
        .orderBy('surname')
        .execute();
      return rows.map(toPlayer);
    },
  };
}
