import type { TerritoryPromotion } from '@velkaros/contract';

import {
  emptyPromotionList,
  type PromotionList,
  type PromotionListAction,
  promotionListReducer,
  promotionsOf,
} from './promotionList';
import { promotionOf } from './testFixtures';

const many = (categoryName: string, count: number) => Array.from({ length: count }, () => promotionOf(categoryName));
const run = (actions: PromotionListAction[], from: PromotionList = emptyPromotionList) =>
  actions.reduce(promotionListReducer, from);
const choose = (promotions: TerritoryPromotion[], categoryName: string): PromotionListAction => ({
  type: 'choose',
  promotions,
  categoryName,
});
const end: PromotionListAction = { type: 'endReached' };
const view = (list: PromotionList) => ({ shown: list.shown.length, footer: list.footer });

test('twenty promotions show 8, then 18 and 20 at the end of the list; one more end switches the foot off', () => {
  const promotions = [...many('Restaurantes', 20), ...many('Bares', 3)];
  const steps = [choose(promotions, 'Restaurantes'), end, end, end];
  const seen = steps.map((_, i) => view(run(steps.slice(0, i + 1))));
  expect(seen).toEqual([
    { shown: 8, footer: false },
    { shown: 18, footer: true },
    { shown: 20, footer: true },
    { shown: 20, footer: false },
  ]);
  expect(run(steps).shown).toEqual(promotions.slice(0, 20));
});

test.each([
  ['fewer than a page', 5, [5, 5]],
  ['exactly a page', 8, [8, 8]],
  ['one past a page', 9, [8, 9]],
  ['a page and a half', 12, [8, 12]],
])('a category with %s shows the first 8, then the rest', (_case, count, [first, afterEnd]) => {
  const promotions = many('Cafeterías', count);
  const chosen = run([choose(promotions, 'Cafeterías')]);
  expect(chosen.shown.length).toBe(first);
  expect(promotionListReducer(chosen, end).shown.length).toBe(afterEnd);
});

test('choosing another category starts again from its first 8, in the backend order', () => {
  const restaurants = many('Restaurantes', 20);
  const bars = many('Bares', 12);
  const mixed = restaurants.flatMap((promotion, i) => (bars[i] ? [promotion, bars[i]] : [promotion]));
  const list = run([choose(mixed, 'Restaurantes'), end, choose(mixed, 'Bares')]);
  expect(list.filtered).toEqual(bars);
  expect(list.shown).toEqual(bars.slice(0, 8));
  expect(list.footer).toBe(false);
});

test.each([
  ['the same name', 'Bares', 'Bares', true],
  ['other capitals', 'BARES', 'bares', true],
  ['a name that holds the chosen one', 'Bares y cantinas', 'bares', true],
  ['a name part of the chosen one', 'Bar', 'Bares', false],
  ['another name', 'Restaurantes', 'Bares', false],
  ['accents kept apart', 'Cafeterias', 'Cafeterías', false],
])('containment, %s: category %s, chosen %s, belongs %s', (_case, categoryName, chosen, belongs) => {
  const promotion = promotionOf(categoryName);
  expect(promotionsOf([promotion], chosen)).toEqual(belongs ? [promotion] : []);
});

test('a chosen category without promotions shows none and ends nothing', () => {
  const list = run([choose(many('Bares', 3), 'Mascotas'), end]);
  expect(list).toEqual({ filtered: [], shown: [], footer: false });
});

test.each([
  ['no category chosen yet', many('Bares', 3), ''],
  ['no promotions yet', [], 'Bares'],
])('with %s the list stays as it was', (_case, promotions, categoryName) => {
  const before = run([choose(many('Autos', 10), 'Autos')]);
  expect(promotionListReducer(before, choose(promotions, categoryName))).toBe(before);
});

test('the end of an empty list changes nothing', () => {
  expect(promotionListReducer(emptyPromotionList, end)).toBe(emptyPromotionList);
});
