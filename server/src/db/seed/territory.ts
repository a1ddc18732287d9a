import { createHash } from 'node:crypto';

import type { ServerConfig } from '../../config.ts';
import { storageAddress } from '../../http/addresses.ts';
import type { Db } from '../database.ts';
import { nowIso } from '../ids.ts';

export type SeedCategory = { slug: string; name: string; icon: string; colors: [string, string] };

// The carousel's categories in order; each icon is a name of the app's icon set (Ionicons). The
// pets category has no promotions yet.
export const SEED_CATEGORIES: SeedCategory[] = [
  { slug: 'restaurantes', name: 'Restaurantes', icon: 'restaurant-outline', colors: ['#B03A2E', '#F5B7B1'] },
  { slug: 'cafeterias', name: 'Cafeterías', icon: 'cafe-outline', colors: ['#6E2C00', '#EDBB99'] },
  { slug: 'bares', name: 'Bares', icon: 'beer-outline', colors: ['#B9770E', '#F9E79F'] },
  { slug: 'deportes', name: 'Deportes', icon: 'fitness-outline', colors: ['#1E8449', '#ABEBC6'] },
  { slug: 'belleza', name: 'Belleza', icon: 'cut-outline', colors: ['#884EA0', '#E8DAEF'] },
  { slug: 'autos', name: 'Autos', icon: 'car-sport-outline', colors: ['#1F618D', '#AED6F1'] },
  { slug: 'entretenimiento', name: 'Entretenimiento', icon: 'film-outline', colors: ['#17202A', '#ABB2B9'] },
  { slug: 'moda', name: 'Moda', icon: 'shirt-outline', colors: ['#C0392B', '#FADBD8'] },
  { slug: 'salud', name: 'Salud', icon: 'medkit-outline', colors: ['#117A65', '#A3E4D7'] },
  { slug: 'mascotas', name: 'Mascotas', icon: 'paw-outline', colors: ['#7E5109', '#FAD7A0'] },
];

export type SeedEstablishment = { slug: string; name: string; address: string; latitude: number; longitude: number };

// Businesses around the stadium (Av. del Imán, Coyoacán) and in the city.
export const SEED_ESTABLISHMENTS: SeedEstablishment[] = [
  {
    slug: 'taqueria-el-cuadrangular',
    name: 'Taquería El Cuadrangular',
    address: 'Av. del Imán 612, Coyoacán, CDMX',
    latitude: 19.3041,
    longitude: -99.1489,
  },
  {
    slug: 'taqueria-el-cuadrangular-centro',
    name: 'Taquería El Cuadrangular Centro',
    address: 'República de Uruguay 38, Centro, CDMX',
    latitude: 19.4305,
    longitude: -99.1368,
  },
  {
    slug: 'pozoleria-la-novena',
    name: 'Pozolería La Novena',
    address: 'Av. Aztecas 215, Santo Domingo, Coyoacán, CDMX',
    latitude: 19.3142,
    longitude: -99.1633,
  },
  {
    slug: 'mariscos-el-shortstop',
    name: 'Mariscos El Shortstop',
    address: 'Calz. de Tlalpan 4120, Coyoacán, CDMX',
    latitude: 19.3056,
    longitude: -99.1441,
  },
  {
    slug: 'pizzeria-doble-play',
    name: 'Pizzería Doble Play',
    address: 'Av. Santa Ana 301, Pedregal de Santa Úrsula, CDMX',
    latitude: 19.3118,
    longitude: -99.1487,
  },
  {
    slug: 'fonda-dona-chela',
    name: 'Fonda Doña Chela',
    address: 'Calle Papalotl 14, Ajusco, Coyoacán, CDMX',
    latitude: 19.3207,
    longitude: -99.1552,
  },
  {
    slug: 'sushi-home-run',
    name: 'Sushi Home Run',
    address: 'Av. Miguel Ángel de Quevedo 871, Coyoacán, CDMX',
    latitude: 19.3445,
    longitude: -99.1791,
  },
  {
    slug: 'burger-bullpen',
    name: 'Burger Bullpen',
    address: 'Av. Universidad 1820, Romero de Terreros, CDMX',
    latitude: 19.3463,
    longitude: -99.1751,
  },
  {
    slug: 'tortas-el-jardinero',
    name: 'Tortas El Jardinero',
    address: 'Av. del Imán 455, Ajusco, Coyoacán, CDMX',
    latitude: 19.3029,
    longitude: -99.1556,
  },
  {
    slug: 'cafe-la-loma',
    name: 'Café La Loma',
    address: 'Francisco Sosa 120, Coyoacán, CDMX',
    latitude: 19.3497,
    longitude: -99.166,
  },
  {
    slug: 'cafe-primera-base',
    name: 'Café Primera Base',
    address: 'Av. del Imán 540, Coyoacán, CDMX',
    latitude: 19.3036,
    longitude: -99.1518,
  },
  {
    slug: 'cantina-la-sexta-entrada',
    name: 'Cantina La Sexta Entrada',
    address: 'Av. Pacífico 250, Los Reyes, Coyoacán, CDMX',
    latitude: 19.3389,
    longitude: -99.1583,
  },
  {
    slug: 'cerveceria-el-dugout',
    name: 'Cervecería El Dugout',
    address: 'Calz. de Tlalpan 3650, Santa Úrsula, CDMX',
    latitude: 19.3121,
    longitude: -99.1449,
  },
  {
    slug: 'gimnasio-fuerza-velkaros',
    name: 'Gimnasio Fuerza Velkaros',
    address: 'Av. Santa Úrsula 88, Coyoacán, CDMX',
    latitude: 19.3083,
    longitude: -99.147,
  },
  {
    slug: 'deportes-el-guante',
    name: 'Deportes El Guante',
    address: 'Av. Insurgentes Sur 3500, Tlalpan, CDMX',
    latitude: 19.3003,
    longitude: -99.187,
  },
  {
    slug: 'barberia-el-catcher',
    name: 'Barbería El Catcher',
    address: 'Av. Aztecas 480, Ajusco, Coyoacán, CDMX',
    latitude: 19.3175,
    longitude: -99.1611,
  },
  {
    slug: 'estetica-la-base',
    name: 'Estética La Base',
    address: 'Calle Escuinapa 31, Pedregal de Santo Domingo, CDMX',
    latitude: 19.323,
    longitude: -99.168,
  },
  {
    slug: 'autolavado-el-robo',
    name: 'Autolavado El Robo',
    address: 'Av. del Imán 710, Coyoacán, CDMX',
    latitude: 19.3045,
    longitude: -99.147,
  },
  {
    slug: 'cines-la-recta',
    name: 'Cines La Recta',
    address: 'Centro Comercial Perisur, Periférico Sur 4690, CDMX',
    latitude: 19.304,
    longitude: -99.19,
  },
  {
    slug: 'boliche-la-serie',
    name: 'Boliche La Serie',
    address: 'Av. División del Norte 2980, Coyoacán, CDMX',
    latitude: 19.341,
    longitude: -99.152,
  },
  {
    slug: 'boutique-la-gorra',
    name: 'Boutique La Gorra',
    address: 'Av. Universidad 1400, Axotla, CDMX',
    latitude: 19.357,
    longitude: -99.177,
  },
  {
    slug: 'farmacia-el-relevo',
    name: 'Farmacia El Relevo',
    address: 'Av. del Imán 390, Coyoacán, CDMX',
    latitude: 19.3021,
    longitude: -99.158,
  },
  {
    slug: 'clinica-dental-sonrisa',
    name: 'Clínica Dental Sonrisa de Campeón',
    address: 'Av. Santa Ana 120, Coyoacán, CDMX',
    latitude: 19.3135,
    longitude: -99.1502,
  },
];

export type SeedPromotion = {
  slug: string;
  category: string;
  publicityText: string;
  publicityLevel: 'Alto' | 'Medio' | 'Bajo';
  description: string;
  /** Slugs of the establishments where it holds, in the order listed. */
  places: string[];
  /** Days around the seeding day: from `from` (negative: in the past) until `until`. */
  from: number;
  until: number;
};

const promotion = (
  slug: string,
  category: string,
  publicityLevel: SeedPromotion['publicityLevel'],
  publicityText: string,
  description: string,
  places: string[],
  [from, until]: [number, number] = [-1, 180],
): SeedPromotion => ({ slug, category, publicityText, publicityLevel, description, places, from, until });

// The promotions in the order the app shows them. Restaurants have more than fit on one screen; one
// restaurant promotion has ended and one bar promotion begins next week, so neither is served.
export const SEED_PROMOTIONS: SeedPromotion[] = [
  promotion(
    'cuadrangular-2x1',
    'restaurantes',
    'Alto',
    '2x1 en tacos al pastor',
    'Presenta tu app Velkaros los días de juego y llévate dos órdenes por el precio de una.',
    ['taqueria-el-cuadrangular', 'taqueria-el-cuadrangular-centro'],
  ),
  promotion(
    'novena-pozole',
    'restaurantes',
    'Medio',
    '15% en pozole',
    'Aplica en pozole rojo, blanco o verde, tamaño grande.',
    ['pozoleria-la-novena'],
  ),
  promotion(
    'shortstop-coctel',
    'restaurantes',
    'Alto',
    'Coctel de camarón gratis',
    'En consumo mayor a $500 por mesa.',
    ['mariscos-el-shortstop'],
  ),
  promotion(
    'doble-play-pizza',
    'restaurantes',
    'Alto',
    'Pizza mediana a $149',
    'Especialidad a elegir; de lunes a jueves.',
    ['pizzeria-doble-play'],
  ),
  promotion(
    'chela-comida-corrida',
    'restaurantes',
    'Bajo',
    'Agua fresca gratis',
    'Con tu comida corrida de lunes a viernes.',
    ['fonda-dona-chela'],
  ),
  promotion(
    'home-run-rollos',
    'restaurantes',
    'Medio',
    '3 rollos por $299',
    'Rollos de la carta clásica, no incluye especiales.',
    ['sushi-home-run'],
  ),
  promotion('bullpen-combo', 'restaurantes', 'Alto', 'Combo doble a $129', 'Hamburguesa doble, papas y refresco.', [
    'burger-bullpen',
  ]),
  promotion('jardinero-torta', 'restaurantes', 'Bajo', '10% en tortas', '', ['tortas-el-jardinero']),
  promotion('cuadrangular-gringas', 'restaurantes', 'Medio', 'Gringa a $45', 'Los martes, toda la tarde.', [
    'taqueria-el-cuadrangular',
  ]),
  promotion('novena-tostadas', 'restaurantes', 'Bajo', 'Tostada de regalo', 'Por cada pozole grande que pidas.', [
    'pozoleria-la-novena',
  ]),
  promotion('shortstop-aguachile', 'restaurantes', 'Medio', '20% en aguachiles', 'De lunes a miércoles.', [
    'mariscos-el-shortstop',
  ]),
  promotion('doble-play-alitas', 'restaurantes', 'Medio', 'Alitas 2x1', 'Los días de juego de local, de 17 a 21 h.', [
    'pizzeria-doble-play',
  ]),
  promotion('chela-postre', 'restaurantes', 'Bajo', 'Postre gratis', 'En tu cumpleaños, con identificación.', [
    'fonda-dona-chela',
  ]),
  promotion('home-run-ramen', 'restaurantes', 'Alto', 'Ramen a $139', 'Ramen tonkotsu o de miso.', ['sushi-home-run']),
  promotion('bullpen-malteada', 'restaurantes', 'Bajo', 'Malteada a mitad de precio', 'Con cualquier hamburguesa.', [
    'burger-bullpen',
  ]),
  promotion('jardinero-refresco', 'restaurantes', 'Bajo', 'Refresco gratis', 'En la compra de dos tortas.', [
    'tortas-el-jardinero',
  ]),
  promotion(
    'cuadrangular-kilo',
    'restaurantes',
    'Alto',
    '10% en kilo de pastor',
    'Para llevar, con tortillas y salsas.',
    ['taqueria-el-cuadrangular', 'taqueria-el-cuadrangular-centro'],
  ),
  promotion('shortstop-familiar', 'restaurantes', 'Medio', 'Charola familiar $699', 'Para cuatro personas.', [
    'mariscos-el-shortstop',
  ]),
  promotion('doble-play-familiar', 'restaurantes', 'Medio', 'Pizza familiar $229', 'Con refresco de dos litros.', [
    'pizzeria-doble-play',
  ]),
  promotion('home-run-entrada', 'restaurantes', 'Bajo', 'Edamames gratis', 'En consumo mayor a $350.', [
    'sushi-home-run',
  ]),
  promotion(
    'jardinero-temporada-pasada',
    'restaurantes',
    'Alto',
    'Torta gigante $60',
    'Promoción de la temporada pasada.',
    ['tortas-el-jardinero'],
    [-200, -10],
  ),
  promotion('loma-cafe', 'cafeterias', 'Medio', 'Café americano $25', 'Todos los días antes de las 11 h.', [
    'cafe-la-loma',
  ]),
  promotion(
    'primera-base-frappe',
    'cafeterias',
    'Alto',
    '2x1 en frappés',
    'Los días de juego, tres horas antes del primer lanzamiento.',
    ['cafe-primera-base'],
  ),
  promotion('loma-pan', 'cafeterias', 'Bajo', 'Pan dulce de regalo', 'Con cualquier bebida caliente.', [
    'cafe-la-loma',
  ]),
  promotion('primera-base-desayuno', 'cafeterias', 'Medio', 'Desayuno a $99', 'Chilaquiles, café y jugo.', [
    'cafe-primera-base',
  ]),
  promotion('sexta-entrada-botana', 'bares', 'Medio', 'Botana gratis', 'Con cada cubeta de cerveza.', [
    'cantina-la-sexta-entrada',
  ]),
  promotion('dugout-cubeta', 'bares', 'Alto', 'Cubeta de 6 a $299', 'Cerveza artesanal de la casa.', [
    'cerveceria-el-dugout',
  ]),
  promotion('dugout-degustacion', 'bares', 'Bajo', 'Degustación de 4 cervezas $150', '', ['cerveceria-el-dugout']),
  promotion(
    'sexta-entrada-juego',
    'bares',
    'Alto',
    '30% durante el juego',
    'Mientras se transmita el juego de los Velkaros.',
    ['cantina-la-sexta-entrada', 'cerveceria-el-dugout'],
  ),
  promotion('dugout-tarro', 'bares', 'Medio', 'Tarro a $45', 'De lunes a jueves.', ['cerveceria-el-dugout']),
  promotion(
    'dugout-postemporada',
    'bares',
    'Alto',
    'Barra libre de postemporada',
    'Empieza con la postemporada.',
    ['cerveceria-el-dugout'],
    [7, 60],
  ),
  promotion('fuerza-inscripcion', 'deportes', 'Alto', 'Inscripción gratis', 'Al pagar tu primera mensualidad.', [
    'gimnasio-fuerza-velkaros',
  ]),
  promotion('guante-manoplas', 'deportes', 'Medio', '20% en manoplas', 'Marcas participantes.', ['deportes-el-guante']),
  promotion('guante-bats', 'deportes', 'Bajo', '10% en bats', '', ['deportes-el-guante']),
  promotion('catcher-corte', 'belleza', 'Medio', 'Corte a $120', 'Corte y lavado, de lunes a viernes.', [
    'barberia-el-catcher',
  ]),
  promotion('base-manicure', 'belleza', 'Bajo', 'Manicure de regalo', 'En tu tinte completo.', ['estetica-la-base']),
  promotion('catcher-barba', 'belleza', 'Alto', 'Arreglo de barba gratis', 'Con tu corte los días de juego.', [
    'barberia-el-catcher',
  ]),
  promotion('robo-lavado', 'autos', 'Medio', 'Lavado completo $99', 'Autos compactos; camionetas $129.', [
    'autolavado-el-robo',
  ]),
  promotion('robo-encerado', 'autos', 'Bajo', '15% en encerado', '', ['autolavado-el-robo']),
  promotion(
    'recta-boletos',
    'entretenimiento',
    'Alto',
    '2x1 en boletos',
    'De lunes a miércoles, salas tradicionales.',
    ['cines-la-recta'],
  ),
  promotion('serie-linea', 'entretenimiento', 'Medio', 'Línea de boliche $60', 'Incluye renta de zapatos.', [
    'boliche-la-serie',
  ]),
  promotion('recta-combo', 'entretenimiento', 'Bajo', 'Palomitas medianas $49', 'Con la compra de un boleto.', [
    'cines-la-recta',
  ]),
  promotion('gorra-playeras', 'moda', 'Medio', '25% en playeras', 'Playeras estampadas de la colección beisbolera.', [
    'boutique-la-gorra',
  ]),
  promotion('gorra-gorras', 'moda', 'Alto', 'Segunda gorra a mitad de precio', '', ['boutique-la-gorra']),
  promotion('relevo-vitaminas', 'salud', 'Bajo', '10% en vitaminas', 'Presentando tu app Velkaros.', [
    'farmacia-el-relevo',
  ]),
  promotion('sonrisa-limpieza', 'salud', 'Alto', 'Limpieza dental $350', 'Incluye revisión y radiografía.', [
    'clinica-dental-sonrisa',
  ]),
];

/** Storage object name of a promotion's seeded picture. */
export const promotionPictureObject = (slug: string) => `velkaros/images/territory/promotions/${slug}.png`;

// Fixed ids, so that a record has the same id on every installation.
const seedId = (kind: string, slug: string) =>
  createHash('sha256').update(`${kind}:${slug}`).digest('hex').slice(0, 24);
export const seedCategoryId = (slug: string) => seedId('territory-category', slug);
export const seedEstablishmentId = (slug: string) => seedId('territory-establishment', slug);
export const seedPromotionId = (slug: string) => seedId('territory-promotion', slug);

const DAY_MS = 24 * 60 * 60 * 1000;

/** Fills the territory: categories, businesses and their promotions, valid around the seeding day; only once. */
export async function seedTerritory(db: Db, config: ServerConfig): Promise<void> {
  const existing = await db.selectFrom('territory_categories').select('id').limit(1).executeTakeFirst();
  if (existing) return;
  const now = nowIso();
  const day = (offset: number) => new Date(Date.parse(now) + offset * DAY_MS).toISOString();
  await db
    .insertInto('territory_categories')
    .values(
      SEED_CATEGORIES.map((category, position) => ({
        id: seedCategoryId(category.slug),
        position,
        name: category.name,
        image: category.icon,
        created_at: now,
      })),
    )
    .execute();
  await db
    .insertInto('territory_establishments')
    .values(
      SEED_ESTABLISHMENTS.map((place) => ({
        id: seedEstablishmentId(place.slug),
        name: place.name,
        address: place.address,
        latitude: place.latitude,
        longitude: place.longitude,
        created_at: now,
      })),
    )
    .execute();
  await db
    .insertInto('territory_promotions')
    .values(
      SEED_PROMOTIONS.map((promotion, position) => ({
        id: seedPromotionId(promotion.slug),
        position,
        category_id: seedCategoryId(promotion.category),
        image: storageAddress(config.publicUrl, promotionPictureObject(promotion.slug)),
        publicity_text: promotion.publicityText,
        publicity_level: promotion.publicityLevel,
        description: promotion.description,
        valid_from: day(promotion.from),
        valid_until: day(promotion.until),
        created_at: now,
      })),
    )
    .execute();
  await db
    .insertInto('territory_promotion_establishments')
    .values(
      SEED_PROMOTIONS.flatMap((promotion) =>
        promotion.places.map((place, position) => ({
          id: seedId('territory-promotion-establishment', `${promotion.slug}:${place}`),
          promotion_id: seedPromotionId(promotion.slug),
          establishment_id: seedEstablishmentId(place),
          position,
        })),
      ),
    )
    .execute();
}
