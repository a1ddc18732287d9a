import type { ComponentType } from 'react';

import { AuditPage } from './audit/AuditPage.tsx';
import { BroadcastPage } from './broadcast/BroadcastPage.tsx';
import { CataloguePage } from './catalogue/CataloguePage.tsx';
import { FoodConsolePage } from './food/FoodConsolePage.tsx';
import { GamedaySection } from './gameday/GamedaySection.tsx';
import { HomePage } from './home/HomePage.tsx';
import { NewsPage } from './news/NewsPage.tsx';
import { BlockedPage } from './people/BlockedPage.tsx';
import { StaffPage } from './people/StaffPage.tsx';
import { PlayersPage } from './players/PlayersPage.tsx';
import { FOOD_STAFF, OFFICE_ROLES, SHOP_STAFF, SUPER_ADMIN } from './roles.ts';
import { SeatCodesPage } from './seats/SeatCodesPage.tsx';
import { ShopConsolePage } from './shop/ShopConsolePage.tsx';
import { StoresPage } from './stores/StoresPage.tsx';
import { TerritoryPage } from './territory/TerritoryPage.tsx';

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
  { path: 'noticias', title: 'Noticias', roles: OFFICE_ROLES, Page: NewsPage },
  { path: 'territorio', title: 'Territorio', roles: OFFICE_ROLES, Page: TerritoryPage },
  { path: 'roster', title: 'Roster', roles: OFFICE_ROLES, Page: PlayersPage },
  { path: 'catalogo', title: 'Catálogo de la tienda', roles: OFFICE_ROLES, Page: CataloguePage },
  { path: 'tiendas-de-comida', title: 'Tiendas de comida', roles: OFFICE_ROLES, Page: StoresPage },
  { path: 'alimentos', title: 'Alimentos', roles: [FOOD_STAFF], Page: FoodConsolePage },
  { path: 'tienda', title: 'Tienda oficial', roles: [SHOP_STAFF], Page: ShopConsolePage },
  { path: 'dia-de-juego', title: 'Día de juego', roles: OFFICE_ROLES, Page: GamedaySection },
  { path: 'codigos-de-asiento', title: 'Códigos de asiento', roles: OFFICE_ROLES, Page: SeatCodesPage },
  { path: 'personal', title: 'Personal', roles: OFFICE_ROLES, Page: StaffPage },
  { path: 'bloqueados', title: 'Usuarios bloqueados', roles: OFFICE_ROLES, Page: BlockedPage },
  { path: 'mensajes', title: 'Mensaje a la afición', roles: [SUPER_ADMIN], Page: BroadcastPage },
  { path: 'bitacora', title: 'Bitácora', roles: [SUPER_ADMIN], Page: AuditPage },
];

export const sectionsFor = (roles: readonly string[]): Section[] =>
  sections.filter((section) => section.roles.some((role) => roles.includes(role)));
