import type { TerritoryEstablishmentEntry, TerritoryPromotion } from '@velkaros/contract';

let next = 0;

/** A promotion of a category; `overrides` replaces members. */
export function promotionOf(categoryName: string, overrides: Partial<TerritoryPromotion> = {}): TerritoryPromotion {
  next += 1;
  return {
    _id: `promo${String(next).padStart(20, '0')}`,
    image: 'http://127.0.0.1/storage/promo.png',
    publicityText: `Promoción ${next}`,
    publicityLevel: 'Medio',
    description: 'Descripción',
    category: { _id: `cat-${categoryName}`, name: categoryName },
    establishments: [],
    validFrom: '2026-01-01T00:00:00.000Z',
    validUntil: '2027-01-01T00:00:00.000Z',
    ...overrides,
  };
}

export const placeEntry = (name: string, latitude: number, longitude: number): TerritoryEstablishmentEntry => ({
  _id: `entry-${name}`,
  idEstab: { _id: `place-${name}`, name, address: 'Av. del Imán 1, Coyoacán', latitude, longitude },
});
