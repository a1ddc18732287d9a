import { createHash } from 'node:crypto';

import { hashPassword } from '../../auth/passwords.ts';
import type { ServerConfig } from '../../config.ts';
import { storageAddress } from '../../http/addresses.ts';
import { storeStaffRepo } from '../../repos/storeStaff.ts';
import { usersRepo } from '../../repos/users.ts';
import type { Db } from '../database.ts';
import { nowIso } from '../ids.ts';
import { ROLE_IDS } from './roles.ts';
import staffAccounts from './shopStaff.json' with { type: 'json' };
import { MEXICO } from './users.ts';

export type SeedShopStore = { slug: string; name: string; location: string; latitud: number; longitud: number };

// The club's stores where shop orders are collected, in the order the product screen lists them.
export const SEED_SHOP_STORES: SeedShopStore[] = [
  {
    slug: 'tienda-estadio',
    name: 'Tienda Estadio Velkaros',
    location: 'Estadio Velkaros, puerta 3, Av. del Imán 580, Coyoacán, Ciudad de México',
    latitud: 19.3034,
    longitud: -99.1503,
  },
  {
    slug: 'tienda-centro',
    name: 'Tienda Centro',
    location: 'Av. Francisco I. Madero 42, Centro Histórico, Cuauhtémoc, Ciudad de México',
    latitud: 19.4337,
    longitud: -99.1372,
  },
  {
    slug: 'tienda-plaza-norte',
    name: 'Tienda Plaza Norte',
    location: 'Plaza Norte, local 118, Av. Insurgentes Norte 1450, Gustavo A. Madero, Ciudad de México',
    latitud: 19.4969,
    longitud: -99.1425,
  },
];

export type SeedShopProduct = {
  slug: string;
  name: string;
  typeProduct: string;
  size: string;
  category: string;
  description: string;
  price: number;
  /** A former, higher price: the product is on offer. */
  priceOld?: number;
  exclusive?: true;
  inactive?: true;
  /** Units per store slug; a store left out does not carry the product. */
  stock: Record<string, number>;
  /** Colours of the picture. */
  colors: [string, string];
};

const everywhere = (estadio: number, centro: number, norte: number) => ({
  'tienda-estadio': estadio,
  'tienda-centro': centro,
  'tienda-plaza-norte': norte,
});

const JERSEY = 'Jersey oficial de local de la temporada 2026, tela ligera que absorbe el sudor, escudo bordado.';
const JERSEY_COLORS: [string, string] = ['#8E1B1B', '#F2D7D5'];

// The catalogue in its order. The home jersey comes in three sizes (one size sold out at the
// stadium only), the road jersey is on offer, the signed ball is exclusive, the retro cap is
// sold out everywhere and the winter jacket is not for sale yet.
export const SEED_SHOP_PRODUCTS: SeedShopProduct[] = [
  {
    slug: 'jersey-local-ch',
    name: 'Jersey local 2026',
    typeProduct: 'jersey',
    size: 'ch',
    category: 'Ropa',
    description: JERSEY,
    price: 1299,
    stock: everywhere(12, 6, 4),
    colors: JERSEY_COLORS,
  },
  {
    slug: 'jersey-local-m',
    name: 'Jersey local 2026',
    typeProduct: 'jersey',
    size: 'm',
    category: 'Ropa',
    description: JERSEY,
    price: 1299,
    stock: everywhere(0, 8, 5),
    colors: JERSEY_COLORS,
  },
  {
    slug: 'jersey-local-g',
    name: 'Jersey local 2026',
    typeProduct: 'jersey',
    size: 'g',
    category: 'Ropa',
    description: JERSEY,
    price: 1299,
    stock: everywhere(10, 5, 3),
    colors: JERSEY_COLORS,
  },
  {
    slug: 'jersey-visitante-m',
    name: 'Jersey visitante 2026',
    typeProduct: 'jersey',
    size: 'm',
    category: 'Ropa',
    description: 'Jersey gris de visitante con letras rojas, edición de la temporada 2026.',
    price: 999,
    priceOld: 1299,
    stock: everywhere(9, 4, 2),
    colors: ['#566573', '#D5D8DC'],
  },
  {
    slug: 'gorra-oficial',
    name: 'Gorra oficial',
    typeProduct: 'gorra',
    size: 'unitalla',
    category: 'Accesorios',
    description: 'Gorra roja de seis paneles con el escudo bordado al frente y ajuste trasero.',
    price: 499,
    stock: everywhere(30, 15, 10),
    colors: ['#B03A2E', '#FADBD8'],
  },
  {
    slug: 'gorra-retro',
    name: 'Gorra retro 1985',
    typeProduct: 'gorra',
    size: 'unitalla',
    category: 'Accesorios',
    description: 'Réplica de la gorra del campeonato de 1985, lana y visera verde por dentro.',
    price: 649,
    stock: everywhere(0, 0, 0),
    colors: ['#1E8449', '#D4EFDF'],
  },
  {
    slug: 'pelota-oficial',
    name: 'Pelota oficial de juego',
    typeProduct: 'pelota',
    size: 'estándar',
    category: 'Coleccionables',
    description: 'Pelota de cuero con costura roja, la misma que se usa en los juegos de la liga.',
    price: 349,
    stock: everywhere(40, 20, 20),
    colors: ['#7B7D7D', '#FDFEFE'],
  },
  {
    slug: 'pelota-autografiada',
    name: 'Pelota autografiada',
    typeProduct: 'pelota',
    size: 'estándar',
    category: 'Coleccionables',
    description: 'Pelota firmada por el roster campeón, con estuche de acrílico y certificado.',
    price: 1899,
    exclusive: true,
    stock: { 'tienda-estadio': 5 },
    colors: ['#B7950B', '#FCF3CF'],
  },
  {
    slug: 'chamarra-invierno-g',
    name: 'Chamarra de invierno',
    typeProduct: 'chamarra',
    size: 'g',
    category: 'Ropa',
    description: 'Chamarra acolchada con capucha para la temporada invernal. Próximamente.',
    price: 1599,
    inactive: true,
    stock: everywhere(5, 5, 5),
    colors: ['#1B2631', '#D6DBDF'],
  },
];

/** Storage object names of the seeded pictures. */
export const shopProductPictureObject = (slug: string) => `velkaros/images/shop/products/${slug}.png`;

// Fixed ids, so that a store or a product has the same id on every installation.
const seedId = (kind: string, slug: string) =>
  createHash('sha256').update(`${kind}:${slug}`).digest('hex').slice(0, 24);
export const seedShopStoreId = (slug: string) => seedId('shop-store', slug);
export const seedShopProductId = (slug: string) => seedId('shop-product', slug);
export const seedSku = (slug: string) => `VK-${slug.toUpperCase()}`;

export type ShopStaffAccount = { store: string; storeName: string; phone: string; password: string };

/** One demo account per shop store for its staff, outside production only. */
export const shopStaffAccounts: ShopStaffAccount[] = staffAccounts;

async function seedShopStaff(db: Db, config: ServerConfig): Promise<void> {
  if (config.production) return;
  const users = usersRepo(db);
  const staff = storeStaffRepo(db);
  const hash = await hashPassword(shopStaffAccounts[0].password);
  for (const [i, account] of shopStaffAccounts.entries()) {
    const n = String(i + 1).padStart(2, '0');
    const userId = await users.create({
      nickname: `tienda${n}`,
      name: 'personal',
      lastname: account.storeName,
      motherlastname: '',
      email: `tienda${n}@velkaros.mx`,
      phone: account.phone,
      phonecode: MEXICO,
      country: 'México',
      state: 'Ciudad de México',
      city: 'Coyoacán',
      sex: 'M',
      age: '30',
      image: config.defaultImageProfile,
      passwordHash: account.password === shopStaffAccounts[0].password ? hash : await hashPassword(account.password),
      roleIds: [ROLE_IDS.user],
      termsAndConditions: true,
    });
    await staff.add(userId, 'shop', seedShopStoreId(account.store));
  }
}

/** Fills the shop: stores, catalogue, stock per store and the stores' demo staff; only once. */
export async function seedShop(db: Db, config: ServerConfig): Promise<void> {
  const existing = await db.selectFrom('shop_stores').select('id').limit(1).executeTakeFirst();
  if (existing) return;
  const now = nowIso();
  await db
    .insertInto('shop_stores')
    .values(
      SEED_SHOP_STORES.map((store, position) => ({
        id: seedShopStoreId(store.slug),
        position,
        name: store.name,
        location: store.location,
        latitud: store.latitud,
        longitud: store.longitud,
        status: 1,
        created_at: now,
      })),
    )
    .execute();
  await db
    .insertInto('shop_products')
    .values(
      SEED_SHOP_PRODUCTS.map((product, position) => ({
        id: seedShopProductId(product.slug),
        position,
        name: product.name,
        image: storageAddress(config.publicUrl, shopProductPictureObject(product.slug)),
        type_product: product.typeProduct,
        size: product.size,
        category: product.category,
        sku: seedSku(product.slug),
        description: product.description,
        price_cents: Math.round(product.price * 100),
        price_old_cents: Math.round((product.priceOld ?? 0) * 100),
        exclusive: product.exclusive ? 1 : 0,
        status: product.inactive ? 0 : 1,
        created_at: now,
      })),
    )
    .execute();
  await db
    .insertInto('shop_stock')
    .values(
      SEED_SHOP_PRODUCTS.flatMap((product) =>
        Object.entries(product.stock).map(([store, stock]) => ({
          product_id: seedShopProductId(product.slug),
          store_id: seedShopStoreId(store),
          stock,
          updated_at: now,
        })),
      ),
    )
    .execute();
  await seedShopStaff(db, config);
}
