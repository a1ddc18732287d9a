import type { ComponentType } from 'react';

import { FoodConsolePage } from './food/FoodConsolePage.tsx';
import { HomePage } from './home/HomePage.tsx';
import { FOOD_STAFF, OFFICE_ROLES, SHOP_STAFF } from './roles.ts';
import { ShopConsolePage } from './shop/ShopConsolePage.tsx';

export type Section = {
  /** Its address under /staff ("noticias" → /staff/noticias). */
  path: string;
  /** Its name in the navigation and its page's heading. */
  title: string;
  /** Who sees it: any one of these role names (see roles.ts). */
  roles: readonly string[];
  Page: ComponentType;
};

/** The office's sections, in the navigation's order. */
export const sections: Section[] = [
  { path: 'inicio', title: 'Inicio', roles: OFFICE_ROLES, Page: HomePage },
  { path: 'alimentos', title: 'Alimentos', roles: [FOOD_STAFF], Page: FoodConsolePage },
  { path: 'tienda', title: 'Tienda oficial', roles: [SHOP_STAFF], Page: ShopConsolePage },
];

export const sectionsFor = (roles: readonly string[]): Section[] =>
  sections.filter((section) => section.roles.some((role) => roles.includes(role)));
