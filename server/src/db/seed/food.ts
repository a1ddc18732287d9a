import { createHash } from 'node:crypto';

import type { SeatSection } from '@velkaros/contract';

import { hashPassword } from '../../auth/passwords.ts';
import type { ServerConfig } from '../../config.ts';
import { storageAddress } from '../../http/addresses.ts';
import { storeStaffRepo } from '../../repos/storeStaff.ts';
import { usersRepo } from '../../repos/users.ts';
import type { Db } from '../database.ts';
import { nowIso } from '../ids.ts';
import staffAccounts from './foodStaff.json' with { type: 'json' };
import { ROLE_IDS } from './roles.ts';
import { MEXICO } from './users.ts';

export type SeedProduct = {
  slug: string;
  title: string;
  price: number;
  description: string;
  available?: false;
};

export type SeedStore = {
  slug: string;
  name: string;
  description: string;
  qualify: number;
  deliveryTime: number;
  open: boolean;
  deliveryOption: boolean;
  /** Orders not yet delivered that the kitchen takes at once. */
  capacity: number;
  /** Colours of the store's picture. */
  colors: [string, string];
  products: SeedProduct[];
};

// The stadium's food stores in the order the app lists them. One is closed, one only hands
// orders over at its counter, and one product is sold out.
export const SEED_STORES: SeedStore[] = [
  {
    slug: 'tacos-el-jonron',
    name: 'Tacos El Jonrón',
    description: 'Tacos al pastor, de suadero y de bistec hechos al momento, con salsas de la casa.',
    qualify: 4.8,
    deliveryTime: 15,
    open: true,
    deliveryOption: true,
    capacity: 40,
    colors: ['#C0392B', '#F5B041'],
    products: [
      {
        slug: 'tacos-pastor',
        title: 'Orden de tacos al pastor',
        price: 85,
        description: 'Cinco tacos de pastor con piña, cebolla y cilantro.',
      },
      {
        slug: 'tacos-suadero',
        title: 'Orden de tacos de suadero',
        price: 90,
        description: 'Cinco tacos de suadero en tortilla de maíz, con limón y salsa verde.',
      },
      {
        slug: 'quesadilla',
        title: 'Quesadilla de queso Oaxaca',
        price: 45,
        description: 'Tortilla de harina con queso Oaxaca gratinado.',
      },
      {
        slug: 'agua-horchata',
        title: 'Agua de horchata',
        price: 35.5,
        description: 'Vaso de 600 ml de horchata con canela.',
      },
    ],
  },
  {
    slug: 'hot-dogs-la-novena',
    name: 'Hot Dogs La Novena',
    description: 'Los hot dogs clásicos del estadio, con tocino y todos los complementos.',
    qualify: 4.5,
    deliveryTime: 10,
    open: true,
    deliveryOption: true,
    capacity: 40,
    colors: ['#B03A2E', '#F4D03F'],
    products: [
      {
        slug: 'hot-dog-clasico',
        title: 'Hot dog clásico',
        price: 55,
        description: 'Salchicha de pavo envuelta en tocino, jitomate, cebolla y chiles en vinagre.',
      },
      {
        slug: 'hot-dog-jumbo',
        title: 'Hot dog jumbo',
        price: 75,
        description: 'Salchicha jumbo con queso fundido, tocino y cebolla caramelizada.',
      },
      {
        slug: 'papas-francesa',
        title: 'Papas a la francesa',
        price: 40,
        description: 'Porción de papas fritas con sal y catsup.',
      },
      { slug: 'refresco', title: 'Refresco', price: 30, description: 'Refresco de cola, naranja o limón, 600 ml.' },
    ],
  },
  {
    slug: 'cerveceria-doble-play',
    name: 'Cervecería Doble Play',
    description: 'Cerveza bien fría y micheladas preparadas. Venta solo a mayores de edad.',
    qualify: 4.7,
    deliveryTime: 5,
    open: true,
    deliveryOption: true,
    capacity: 60,
    colors: ['#B9770E', '#F7DC6F'],
    products: [
      {
        slug: 'cerveza-clara',
        title: 'Cerveza clara',
        price: 65,
        description: 'Vaso de 710 ml de cerveza clara de barril.',
      },
      {
        slug: 'cerveza-oscura',
        title: 'Cerveza oscura',
        price: 70,
        description: 'Vaso de 710 ml de cerveza oscura de barril.',
      },
      {
        slug: 'michelada',
        title: 'Michelada',
        price: 85,
        description: 'Cerveza con limón, salsas, chile en polvo y escarchado de chamoy.',
      },
      { slug: 'cerveza-sin-alcohol', title: 'Cerveza sin alcohol', price: 55, description: 'Lata de 355 ml.' },
    ],
  },
  {
    slug: 'nachos-del-bullpen',
    name: 'Nachos del Bullpen',
    description: 'Nachos, elotes y esquites para acompañar cada entrada.',
    qualify: 4.4,
    deliveryTime: 8,
    open: true,
    deliveryOption: true,
    capacity: 40,
    colors: ['#D68910', '#F9E79F'],
    products: [
      {
        slug: 'nachos-queso',
        title: 'Nachos con queso',
        price: 60,
        description: 'Totopos con queso amarillo y chiles jalapeños.',
      },
      {
        slug: 'nachos-supremos',
        title: 'Nachos supremos',
        price: 95,
        description: 'Totopos con queso, carne molida, frijoles, crema, guacamole y pico de gallo.',
        available: false,
      },
      {
        slug: 'elote-vaso',
        title: 'Elote en vaso',
        price: 45,
        description: 'Granos de elote con mayonesa, queso, limón y chile.',
      },
      {
        slug: 'esquites',
        title: 'Esquites',
        price: 45,
        description: 'Esquites con epazote, limón, chile piquín y queso fresco.',
      },
    ],
  },
  {
    slug: 'pizzas-cuadrangular',
    name: 'Pizzas Cuadrangular',
    description: 'Pizza al horno por rebanada o completa para compartir con la porra.',
    qualify: 4.3,
    deliveryTime: 20,
    open: true,
    deliveryOption: true,
    capacity: 30,
    colors: ['#922B21', '#E59866'],
    products: [
      {
        slug: 'pizza-pepperoni',
        title: 'Rebanada de pepperoni',
        price: 50,
        description: 'Rebanada grande de pizza de pepperoni con queso mozzarella.',
      },
      {
        slug: 'pizza-hawaiana',
        title: 'Rebanada hawaiana',
        price: 50,
        description: 'Rebanada grande con jamón y piña.',
      },
      {
        slug: 'pizza-completa',
        title: 'Pizza completa',
        price: 320,
        description: 'Pizza de 8 rebanadas, de pepperoni, hawaiana o mexicana.',
      },
    ],
  },
  {
    slug: 'tortas-el-receptor',
    name: 'Tortas El Receptor',
    description: 'Tortas calientes en bolillo recién horneado, como en la fonda de la esquina.',
    qualify: 4.6,
    deliveryTime: 15,
    open: true,
    deliveryOption: true,
    capacity: 30,
    colors: ['#A04000', '#F0B27A'],
    products: [
      {
        slug: 'torta-milanesa',
        title: 'Torta de milanesa',
        price: 95,
        description: 'Milanesa de res, frijoles, aguacate, jitomate, cebolla y chipotle.',
      },
      {
        slug: 'torta-cubana',
        title: 'Torta cubana',
        price: 120,
        description: 'Milanesa, pierna, salchicha, jamón, queso de puerco y huevo.',
      },
      {
        slug: 'torta-pierna',
        title: 'Torta de pierna',
        price: 90,
        description: 'Pierna de cerdo adobada con aguacate y jalapeños.',
      },
      {
        slug: 'agua-jamaica',
        title: 'Agua de jamaica',
        price: 35,
        description: 'Vaso de 600 ml de agua fresca de jamaica.',
      },
    ],
  },
  {
    slug: 'mariscos-robo-de-base',
    name: 'Mariscos Robo de Base',
    description: 'Cocteles, tostadas y aguachiles al estilo del Pacífico.',
    qualify: 4.2,
    deliveryTime: 18,
    open: false,
    deliveryOption: true,
    capacity: 20,
    colors: ['#1F618D', '#76D7C4'],
    products: [
      {
        slug: 'coctel-camaron',
        title: 'Coctel de camarón',
        price: 130,
        description: 'Camarón en salsa coctel con aguacate, cebolla y cilantro.',
      },
      {
        slug: 'tostada-ceviche',
        title: 'Tostada de ceviche',
        price: 70,
        description: 'Ceviche de pescado curado en limón sobre tostada.',
      },
      {
        slug: 'aguachile',
        title: 'Aguachile verde',
        price: 150,
        description: 'Camarón en chile serrano, pepino y cebolla morada.',
      },
    ],
  },
  {
    slug: 'dulceria-home-run',
    name: 'Dulcería Home Run',
    description: 'Palomitas, churros y dulces para los pequeños aficionados.',
    qualify: 4.9,
    deliveryTime: 5,
    open: true,
    deliveryOption: true,
    capacity: 40,
    colors: ['#AF7AC5', '#F5B7B1'],
    products: [
      { slug: 'palomitas', title: 'Palomitas', price: 50, description: 'Bolsa grande de palomitas con mantequilla.' },
      {
        slug: 'churros',
        title: 'Churros con cajeta',
        price: 45,
        description: 'Tres churros con azúcar y canela, con cajeta para untar.',
      },
      { slug: 'algodon', title: 'Algodón de azúcar', price: 35, description: 'Algodón de azúcar rosa o azul.' },
      { slug: 'paleta-hielo', title: 'Paleta de hielo', price: 25, description: 'Paleta de limón, mango o fresa.' },
    ],
  },
  {
    slug: 'cafe-del-dugout',
    name: 'Café del Dugout',
    description: 'Café de Chiapas, chocolate caliente y pan dulce. Recoge tu pedido en la barra del pasillo central.',
    qualify: 4.6,
    deliveryTime: 7,
    open: true,
    deliveryOption: false,
    capacity: 25,
    colors: ['#6E2C00', '#D7BDA6'],
    products: [
      { slug: 'cafe-americano', title: 'Café americano', price: 40, description: 'Café de Chiapas de 350 ml.' },
      { slug: 'capuchino', title: 'Capuchino', price: 55, description: 'Espresso con leche espumada y canela.' },
      {
        slug: 'chocolate-caliente',
        title: 'Chocolate caliente',
        price: 50,
        description: 'Chocolate de Oaxaca preparado con leche.',
      },
      { slug: 'concha', title: 'Concha', price: 25, description: 'Pan dulce de vainilla o chocolate.' },
    ],
  },
  {
    slug: 'alitas-el-ponche',
    name: 'Alitas El Ponche',
    description: 'Alitas y boneless con la salsa que prefieras, para compartir en la grada.',
    qualify: 4.5,
    deliveryTime: 20,
    open: true,
    deliveryOption: true,
    capacity: 30,
    colors: ['#CA6F1E', '#F8C471'],
    products: [
      {
        slug: 'alitas-bbq',
        title: 'Alitas BBQ',
        price: 140,
        description: 'Diez alitas en salsa barbecue con apio y aderezo ranch.',
      },
      {
        slug: 'alitas-bufalo',
        title: 'Alitas búfalo',
        price: 140,
        description: 'Diez alitas en salsa búfalo picante con apio y aderezo.',
      },
      {
        slug: 'boneless',
        title: 'Boneless',
        price: 130,
        description: 'Trozos de pechuga empanizada en la salsa de tu elección.',
      },
      { slug: 'papas-gajo', title: 'Papas gajo', price: 55, description: 'Papas gajo sazonadas con especias.' },
    ],
  },
];

/** Storage object names of the seeded pictures. */
export const storePictureObject = (slug: string) => `velkaros/images/food/stores/${slug}.png`;
export const productPictureObject = (slug: string) => `velkaros/images/food/products/${slug}.png`;

// Fixed ids, so that a store or a product has the same id on every installation.
const seedId = (kind: string, slug: string) =>
  createHash('sha256').update(`${kind}:${slug}`).digest('hex').slice(0, 24);
export const seedStoreId = (slug: string) => seedId('food-store', slug);
export const seedProductId = (slug: string) => seedId('food-product', slug);

/** The seat map: sections 101 to 120, rows A to Y, seats 1 to 20. */
export function seatSections(): SeatSection[] {
  const rows = Array.from({ length: 25 }, (_, i) => String.fromCharCode(65 + i));
  return Array.from({ length: 20 }, (_, s) => ({
    name: String(101 + s),
    rows: rows.map((row) => ({ name: row, seats: Array.from({ length: 20 }, (_, n) => ({ name: String(n + 1) })) })),
  }));
}

export type FoodStaffAccount = { store: string; storeName: string; phone: string; password: string };

/** One demo account per store for its staff, outside production only (like the other demo accounts). */
export const foodStaffAccounts: FoodStaffAccount[] = staffAccounts;

async function seedStaffAccounts(db: Db, config: ServerConfig): Promise<void> {
  if (config.production) return;
  const users = usersRepo(db);
  const staff = storeStaffRepo(db);
  const hashes = new Map<string, string>();
  for (const [i, account] of foodStaffAccounts.entries()) {
    const hash = hashes.get(account.password) ?? (await hashPassword(account.password));
    hashes.set(account.password, hash);
    const n = String(i + 1).padStart(2, '0');
    const userId = await users.create({
      nickname: `cocina${n}`,
      name: 'personal',
      lastname: account.storeName,
      motherlastname: '',
      email: `cocina${n}@velkaros.mx`,
      phone: account.phone,
      phonecode: MEXICO,
      country: 'México',
      state: 'Ciudad de México',
      city: 'Coyoacán',
      sex: 'F',
      age: '30',
      image: config.defaultImageProfile,
      passwordHash: hash,
      roleIds: [ROLE_IDS.user],
      termsAndConditions: true,
    });
    await staff.add(userId, 'food', seedStoreId(account.store));
  }
}

/** Fills the food section: stores, menus, the seat map and the stores' demo staff; only once. */
export async function seedFood(db: Db, config: ServerConfig): Promise<void> {
  const existing = await db.selectFrom('food_stores').select('id').limit(1).executeTakeFirst();
  if (existing) return;
  const now = nowIso();
  for (const [position, store] of SEED_STORES.entries()) {
    const storeId = seedStoreId(store.slug);
    await db
      .insertInto('food_stores')
      .values({
        id: storeId,
        position,
        name: store.name,
        description: store.description,
        image: storageAddress(config.publicUrl, storePictureObject(store.slug)),
        qualify: store.qualify,
        delivery_time: store.deliveryTime,
        status: store.open ? 'open' : 'close',
        delivery_option: store.deliveryOption ? 1 : 0,
        capacity: store.capacity,
        // Every stand works the hours of a night game.
        opens_at: '16:00',
        closes_at: '23:30',
        created_at: now,
      })
      .execute();
    await db
      .insertInto('food_products')
      .values(
        store.products.map((product, index) => ({
          id: seedProductId(product.slug),
          store_id: storeId,
          position: index,
          title: product.title,
          price_cents: Math.round(product.price * 100),
          description: product.description,
          image: storageAddress(config.publicUrl, productPictureObject(product.slug)),
          status: product.available === false ? 'not_available' : 'available',
          created_at: now,
        })),
      )
      .execute();
  }
  await db
    .insertInto('seat_sections')
    .values(
      seatSections().map((section, position) => ({ position, name: section.name, rows: JSON.stringify(section.rows) })),
    )
    .execute();
  await seedStaffAccounts(db, config);
}
