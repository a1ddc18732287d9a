import { type Static, Type } from '@sinclair/typebox';

import type { Db } from '../db/database.ts';
import type { PlayersTable } from '../db/schema.ts';

/** The two kinds of people of the roster, as the app asks for them. */
export const RosterType = Type.Union([Type.Literal('player'), Type.Literal('Staff')]);
export type RosterType = Static<typeof RosterType>;

export const Player = Type.Object({
  _id: Type.String(),
  type: RosterType,
  name: Type.String(),
  surname: Type.String(),
  country: Type.Object({ iso2: Type.String(), nombre: Type.String() }),
  tshirtNumber: Type.Integer(),
  imageUri: Type.String(),
  position: Type.String(),
  imageUriStadistics: Type.String(),
  /** "YYYY-MM-DD". */
  birthDate: Type.String(),
});
export type Player = Static<typeof Player>;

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
