import { type Static, Type } from '@sinclair/typebox';

import { Envelope, ObjectId } from './envelope.ts';
import { route } from './route.ts';
import { VISIBLE_TEXT } from './text.ts';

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

/** The prominence of a promotion, which sets its colour in the app. */
export const PUBLICITY_LEVELS = ['Alto', 'Medio', 'Bajo'] as const;

const Named = (maxLength: number) => Type.String({ maxLength, pattern: VISIBLE_TEXT });
const PictureAddress = Type.String({ maxLength: 2048, pattern: '^https?://\\S+$' });

/** A category as the office writes it: `image` is the name of an Ionicons icon. */
export const CategoryBody = Type.Object(
  { name: Named(60), image: Type.String({ minLength: 1, maxLength: 60, pattern: '^[a-z0-9-]+$' }) },
  { additionalProperties: false },
);
export type CategoryBody = Static<typeof CategoryBody>;

export const EstablishmentBody = Type.Object(
  {
    name: Named(120),
    address: Named(300),
    latitude: Type.Number({ minimum: -90, maximum: 90 }),
    longitude: Type.Number({ minimum: -180, maximum: 180 }),
  },
  { additionalProperties: false },
);
export type EstablishmentBody = Static<typeof EstablishmentBody>;

export const PromotionBody = Type.Object(
  {
    image: PictureAddress,
    publicityText: Named(80),
    publicityLevel: Type.Union(PUBLICITY_LEVELS.map((level) => Type.Literal(level))),
    description: Type.String({ maxLength: 2000 }),
    categoryId: ObjectId,
    establishmentIds: Type.Array(ObjectId, { maxItems: 50, uniqueItems: true }),
    validFrom: Type.String({ format: 'date-time', maxLength: 40 }),
    validUntil: Type.String({ format: 'date-time', maxLength: 40 }),
  },
  { additionalProperties: false },
);
export type PromotionBody = Static<typeof PromotionBody>;

const CategoryParams = Type.Object({ categoryId: ObjectId });
const EstablishmentParams = Type.Object({ establishmentId: ObjectId });
const PromotionParams = Type.Object({ promotionId: ObjectId });
const Deleted = { 200: Envelope(Type.Boolean()) };

export const territoryRoutes = [
  route('GET', '/territory/category', {
    querystring: TerritoryPaging,
    response: { 200: Envelope(Type.Array(TerritoryCategory)) },
  }),
  route('GET', '/territory/publishment/', {
    querystring: TerritoryPaging,
    response: { 200: Envelope(Type.Array(TerritoryPromotion)) },
  }),
  // The office: every record, promotions outside their validity too.
  route('POST', '/territory/category', { body: CategoryBody, response: { 201: Envelope(TerritoryCategory) } }),
  route('PUT', '/territory/category/:categoryId', {
    params: CategoryParams,
    body: CategoryBody,
    response: { 200: Envelope(TerritoryCategory) },
  }),
  route('DELETE', '/territory/category/:categoryId', { params: CategoryParams, response: Deleted }),
  route('GET', '/territory/establishments', {
    querystring: TerritoryPaging,
    response: { 200: Envelope(Type.Array(TerritoryEstablishment)) },
  }),
  route('POST', '/territory/establishments', {
    body: EstablishmentBody,
    response: { 201: Envelope(TerritoryEstablishment) },
  }),
  route('PUT', '/territory/establishments/:establishmentId', {
    params: EstablishmentParams,
    body: EstablishmentBody,
    response: { 200: Envelope(TerritoryEstablishment) },
  }),
  route('DELETE', '/territory/establishments/:establishmentId', { params: EstablishmentParams, response: Deleted }),
  route('GET', '/territory/promotions', {
    querystring: TerritoryPaging,
    response: { 200: Envelope(Type.Array(TerritoryPromotion)) },
  }),
  route('POST', '/territory/promotions', { body: PromotionBody, response: { 201: Envelope(TerritoryPromotion) } }),
  route('PUT', '/territory/promotions/:promotionId', {
    params: PromotionParams,
    body: PromotionBody,
    response: { 200: Envelope(TerritoryPromotion) },
  }),
  route('DELETE', '/territory/promotions/:promotionId', { params: PromotionParams, response: Deleted }),
] as const;
