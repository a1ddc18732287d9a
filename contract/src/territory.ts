import { type Static, Type } from '@sinclair/typebox';

import { Envelope } from './envelope.ts';
import { route } from './route.ts';

/** A kind of local business; its `name` selects its promotions, `image` names an Ionicons icon. */
export const TerritoryCategory = Type.Object({
  _id: Type.String(),
  name: Type.String(),
  image: Type.String(),
});
export type TerritoryCategory = Static<typeof TerritoryCategory>;

/** A local business where promotions are used. */
export const TerritoryEstablishment = Type.Object({
  _id: Type.String(),
  name: Type.String(),
  /** The street address, as a fan reads it. */
  address: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
});
export type TerritoryEstablishment = Static<typeof TerritoryEstablishment>;

/** One place where a promotion holds; `idEstab` is absent once the business is no longer listed. */
export const TerritoryEstablishmentEntry = Type.Object({
  _id: Type.String(),
  idEstab: Type.Optional(TerritoryEstablishment),
});
export type TerritoryEstablishmentEntry = Static<typeof TerritoryEstablishmentEntry>;

/** A coupon that local businesses offer to the club's fans, served only while it is valid. */
export const TerritoryPromotion = Type.Object({
  _id: Type.String(),
  /** Address of the card's background picture. */
  image: Type.String(),
  /** The headline: the discount itself ("2x1 en tacos al pastor"). */
  publicityText: Type.String(),
  /** "Alto", "Medio" or "Bajo": how prominent the promotion is, which sets its colour. */
  publicityLevel: Type.String(),
  description: Type.String(),
  category: Type.Object({ _id: Type.String(), name: Type.String() }),
  establishments: Type.Array(TerritoryEstablishmentEntry),
  /** ISO date-times: the promotion holds from `validFrom` until just before `validUntil`. */
  validFrom: Type.String(),
  validUntil: Type.String(),
});
export type TerritoryPromotion = Static<typeof TerritoryPromotion>;

export const TERRITORY_PAGE_LIMIT = 100;

/** Both lists come in pages: `page` from 1, at most `limit` records each (all of a page by default). */
export const TerritoryPaging = Type.Object(
  {
    page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10000 })),
    limit: Type.Optional(Type.Integer({ minimum: 1, maximum: TERRITORY_PAGE_LIMIT })),
  },
  { additionalProperties: false },
);
export type TerritoryPaging = Static<typeof TerritoryPaging>;

export const territoryRoutes = [
  route('GET', '/territory/category', {
    querystring: TerritoryPaging,
    response: { 200: Envelope(Type.Array(TerritoryCategory)) },
  }),
  route('GET', '/territory/publishment/', {
    querystring: TerritoryPaging,
    response: { 200: Envelope(Type.Array(TerritoryPromotion)) },
  }),
] as const;
