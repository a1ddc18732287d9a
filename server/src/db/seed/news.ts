import type { ServerConfig } from '../../config.ts';
import { storageAddress } from '../../http/addresses.ts';
import { newsRepo } from '../../repos/news.ts';
import type { Db } from '../database.ts';

/** `headline` is the caption drawn on the article's picture. */
export type SeedArticle = { slug: string; headline: string; title: string; article: string };

/** Storage object name of a seeded article's picture. */
export const newsPictureObject = (slug: string) => `velkaros/images/news/${slug}.png`;

// Newest first: the first article is published last.
export const SEED_ARTICLES: SeedArticle[] = [
  {
    slug: 'inicio-temporada',
    headline: 'ARRANCA LA TEMPORADA',
    title: '¡Arranca la temporada en casa!',
    article:
      'Los Velkaros abren la temporada regular con una serie de tres juegos frente a su afición. ' +
      'Las puertas del estadio se abrirán dos horas antes del primer lanzamiento para recibir a las familias con música, ' +
      'activaciones y la presentación oficial del roster.\n\n' +
      'El mánager Ricardo Valenzuela confirmó que Emiliano Rosales será el abridor del primer juego. ' +
      '"Trabajamos todo el invierno para este momento; queremos regalarle a nuestra gente una serie ganada", declaró.\n\n' +
      'Recuerda que puedes pedir tus alimentos desde la app y recogerlos sin hacer fila.',
  },
  {
    slug: 'nuevo-refuerzo',
    headline: 'NUEVO REFUERZO',
    title: 'Llega un nuevo refuerzo al bullpen',
    article:
      'La directiva anunció la incorporación del lanzador zurdo Yoenis Barrios, quien llega con experiencia en ligas del Caribe ' +
      'y una recta que supera las 95 millas por hora.\n\n' +
      'Barrios se integrará al cuerpo de relevistas a partir de la próxima serie. ' +
      'El coach de pitcheo Fernando Lizárraga destacó su control y su capacidad para lanzar en situaciones de presión.',
  },
  {
    slug: 'boletos',
    headline: 'ABONOS A LA VENTA',
    title: 'Ya están a la venta los abonos de temporada',
    article:
      'Asegura tu lugar para todos los juegos en casa con el abono de temporada. ' +
      'Los abonados tienen acceso preferente al estadio, descuentos en la tienda oficial y en los alimentos del Puerto Velkaro.\n\n' +
      'Los abonos se pueden adquirir en taquilla o en la página de boletos; consulta el calendario en la sección Batallas de la app.',
  },
  {
    slug: 'clinica-infantil',
    headline: 'CLINICA INFANTIL',
    title: 'Clínica infantil de béisbol este sábado',
    article:
      'Niñas y niños de 6 a 12 años podrán entrenar con los jugadores de los Velkaros en la clínica gratuita que se realizará ' +
      'en el campo del estadio a partir de las 9:00 horas.\n\n' +
      'Habrá estaciones de bateo, fildeo y pitcheo, además de una sesión de autógrafos al final. ' +
      'Los cupos son limitados; lleva gorra, agua y tu guante si tienes uno.',
  },
  {
    slug: 'uniforme',
    headline: 'UNIFORME ALTERNO',
    title: 'Presentamos el uniforme alterno',
    article:
      'El nuevo uniforme alterno de los Velkaros rinde homenaje a la historia del club con un diseño en negro y rojo ' +
      'y el escudo bordado en el pecho.\n\n' +
      'El equipo lo usará en los juegos de domingo en casa. Ya está disponible en la tienda oficial en todas las tallas.',
  },
];

const DAY_MS = 24 * 60 * 60 * 1000;

/** Publishes the starting articles, one every two days up to now. */
export async function seedNews(db: Db, config: ServerConfig): Promise<void> {
  const news = newsRepo(db);
  const now = Date.now();
  const oldestFirst = [...SEED_ARTICLES].reverse();
  for (const [index, { slug, title, article }] of oldestFirst.entries()) {
    const createdAt = new Date(now - (oldestFirst.length - 1 - index) * 2 * DAY_MS).toISOString();
    await news.publish(
      { title, article, imageUri: storageAddress(config.publicUrl, newsPictureObject(slug)), authorId: null },
      createdAt,
    );
  }
}
