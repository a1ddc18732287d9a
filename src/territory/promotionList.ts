import type { TerritoryPromotion } from '@velkaros/contract';

/** Promotions on show when a category is chosen, and how many each end of the list adds. */
export const FIRST_PAGE = 8;
export const NEXT_PAGE = 10;

export type PromotionList = {
  /** The promotions of the chosen category, in the backend's order. */
  filtered: TerritoryPromotion[];
  /** The part of `filtered` on show. */
  shown: TerritoryPromotion[];
  /** The loading indicator at the list's foot. */
  footer: boolean;
};

export const emptyPromotionList: PromotionList = { filtered: [], shown: [], footer: false };

/**
 * A category's promotions: those whose category name holds the chosen name, capitals aside. A
 * category whose name is part of another's collects that one's promotions too.
 */
export const promotionsOf = (promotions: TerritoryPromotion[], categoryName: string): TerritoryPromotion[] =>
  promotions.filter((promotion) => promotion.category.name.toLowerCase().includes(categoryName.toLowerCase()));

// The foot's indicator follows the shown list: on once it holds more than the first page.
const showing = (filtered: TerritoryPromotion[], shown: TerritoryPromotion[]): PromotionList => ({
  filtered,
  shown,
  footer: shown.length > FIRST_PAGE,
});

export type PromotionListAction =
  { type: 'choose'; promotions: TerritoryPromotion[]; categoryName: string } | { type: 'endReached' };

export function promotionListReducer(state: PromotionList, action: PromotionListAction): PromotionList {
  switch (action.type) {
    case 'choose': {
      if (!action.categoryName || action.promotions.length === 0) return state;
      const filtered = promotionsOf(action.promotions, action.categoryName);
      return showing(filtered, filtered.slice(0, FIRST_PAGE));
    }
    case 'endReached': {
      const { filtered, shown } = state;
      if (shown.length === 0 || filtered.length === 0) return state;
      if (shown.length >= filtered.length) return state.footer ? { ...state, footer: false } : state;
      return showing(filtered, [...shown, ...filtered.slice(shown.length, shown.length + NEXT_PAGE)]);
    }
  }
}
