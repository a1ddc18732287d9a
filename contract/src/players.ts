import { type Static, Type } from '@sinclair/typebox';

import { Envelope } from './envelope.ts';
import { route } from './route.ts';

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

export const playersRoutes = [
  route('GET', '/players', {
    querystring: Type.Object({ type: RosterType }),
    response: { 200: Envelope(Type.Array(Player)) },
  }),
] as const;
