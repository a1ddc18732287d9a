import { type Static, Type } from '@sinclair/typebox';

import { Envelope, ObjectId } from './envelope.ts';
import { route } from './route.ts';
import { VISIBLE_TEXT } from './text.ts';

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

const Named = (maxLength: number) => Type.String({ maxLength, pattern: VISIBLE_TEXT });
/** A picture stored here, or empty: the app shows a blank picture then. */
const PictureOrEmpty = Type.String({ maxLength: 2048, pattern: '^(https?://\\S+)?$' });

/** A person of the roster as the office writes it. */
export const PlayerBody = Type.Object(
  {
    type: RosterType,
    name: Named(80),
    surname: Named(80),
    country: Type.Object(
      { iso2: Type.String({ pattern: '^[A-Z]{2}$' }), nombre: Named(80) },
      { additionalProperties: false },
    ),
    tshirtNumber: Type.Integer({ minimum: 0, maximum: 99 }),
    imageUri: PictureOrEmpty,
    position: Named(60),
    imageUriStadistics: PictureOrEmpty,
    birthDate: Type.String({ format: 'date', maxLength: 10 }),
  },
  { additionalProperties: false },
);
export type PlayerBody = Static<typeof PlayerBody>;

const PlayerParams = Type.Object({ playerId: ObjectId });

export const playersRoutes = [
  route('GET', '/players', {
    querystring: Type.Object({ type: RosterType }),
    response: { 200: Envelope(Type.Array(Player)) },
  }),
  route('POST', '/players', { body: PlayerBody, response: { 201: Envelope(Player) } }),
  route('PUT', '/players/:playerId', { params: PlayerParams, body: PlayerBody, response: { 200: Envelope(Player) } }),
  route('DELETE', '/players/:playerId', { params: PlayerParams, response: { 200: Envelope(Type.Boolean()) } }),
] as const;
