import { randomBytes } from 'node:crypto';

import { hashPassword } from '../../auth/passwords.ts';
import type { ServerConfig } from '../../config.ts';
import { usersRepo } from '../../repos/users.ts';
import type { Db } from '../database.ts';
import { newId } from '../ids.ts';
import { ROLE_IDS } from './roles.ts';
import { demoAccounts, MEXICO } from './users.ts';

/** A seeded post; `picture` names a picture shipped under velkaros/images/community/. */
export type SeedPost = {
  content: string;
  picture?: string;
  comments?: [fan: string, text: string][];
  likedBy?: number;
};

// Fans who take part in the seeded conversation. Nobody can sign in as them: their password is
// random and forgotten.
export const SEED_FANS = [
  { nickname: 'beisbolera', name: 'lucía', phone: '5533000001' },
  { nickname: 'eldiamante', name: 'jorge', phone: '5533000002' },
  { nickname: 'jonronero', name: 'raúl', phone: '5533000003' },
  { nickname: 'lanovena', name: 'sofía', phone: '5533000004' },
  { nickname: 'fandelbullpen', name: 'diego', phone: '5533000005' },
];
const DEMO_FAN = 'aficionado';

// Newest first, as the feed shows them.
export const SEED_POSTS: SeedPost[] = [
  {
    content: '¡Qué noche! Serie ganada en casa 6-3. Gracias por alentar hasta el último out. 🔥⚾',
    picture: 'campeones.png',
    comments: [
      ['beisbolera', '¡Vamos Velkaros! Qué manera de cerrar la serie.'],
      ['jonronero', 'Ese doble en la octava fue de otro planeta.'],
      [DEMO_FAN, 'Ahí estuvimos toda la familia. ¡Felicidades!'],
    ],
    likedBy: 6,
  },
  {
    content: 'Mañana abrimos puertas a las 17:00. Pide tus alimentos desde la app y recógelos sin hacer fila.',
    comments: [['lanovena', '¿Hay estacionamiento en la puerta norte?']],
    likedBy: 3,
  },
  {
    content:
      'El jersey 2027 ya está en la tienda oficial, en todas las tallas. Apártalo desde la app: https://velkaros.mx/tienda',
    picture: 'jersey-nuevo.png',
    comments: [
      ['eldiamante', 'Ya aparté el mío, está buenísimo.'],
      ['fandelbullpen', '¿Habrá talla infantil?'],
    ],
    likedBy: 5,
  },
  {
    content: '¿Quién será el jugador de la semana? Déjanos tu voto en los comentarios. 👇',
    likedBy: 2,
    comments: [
      ['beisbolera', 'Rosales, sin duda.'],
      ['jonronero', 'Barrios desde el bullpen, no le han hecho carrera.'],
      ['lanovena', 'Rosales.'],
      [DEMO_FAN, 'Voto por Barrios.'],
    ],
  },
  {
    content: '¡Estadio lleno! Más de 18 mil aficionados nos acompañaron en el juego inaugural.',
    picture: 'estadio-lleno.png',
    comments: [['fandelbullpen', 'El ambiente estuvo increíble.']],
    likedBy: 6,
  },
  {
    content: 'Clínica infantil este sábado a las 9:00 en el campo del estadio. Lleva gorra, agua y tu guante.',
    likedBy: 4,
  },
  { content: 'Recuerda: los abonados tienen acceso preferente por la puerta 3.', likedBy: 1 },
  {
    content: 'Día de entrenamiento bajo el sol. El equipo se prepara para la serie ante Centellas. 💪',
    likedBy: 3,
    comments: [['eldiamante', '¡A darle con todo!']],
  },
  {
    content: 'Nuevo refuerzo en el bullpen: bienvenido Yoenis Barrios a la familia Velkaros.',
    likedBy: 5,
    comments: [
      ['jonronero', 'Esa recta de 95 millas nos va a ayudar mucho.'],
      ['beisbolera', '¡Bienvenido!'],
    ],
  },
  { content: 'Sigue nuestras transmisiones en la sección Stream: videos cortos del equipo cada semana.', likedBy: 2 },
  {
    content: 'Este domingo usaremos el uniforme alterno en negro y rojo. ¿Te gusta?',
    likedBy: 4,
    comments: [['lanovena', '¡Me encanta!']],
  },
  {
    content: 'Gracias a las familias que nos visitaron en el entrenamiento abierto. ¡Nos vemos en el estadio!',
    likedBy: 3,
  },
  { content: 'Abonos de temporada a la venta en taquilla. Consulta el calendario en la sección Batallas.', likedBy: 1 },
  {
    content: 'Bienvenidos a la comunidad Velkaros: aquí encontrarás noticias, fotos y la voz de nuestra afición.',
    likedBy: 6,
    comments: [[DEMO_FAN, '¡Por fin! Aquí estaremos.']],
  },
];

/** Short vertical clips shipped under velkaros/videos/stream/; newest first. */
export const SEED_VIDEOS = [
  { name: 'Noche de cuadrangulares', file: 'jonron.mp4', likedBy: 4 },
  { name: 'Gracias, afición', file: 'aficion.mp4', likedBy: 6 },
  { name: 'Entrenamiento de bateo', file: 'entrenamiento.mp4', likedBy: 2 },
];

const HOUR_MS = 60 * 60 * 1000;

async function seedFanAccounts(db: Db, config: ServerConfig): Promise<Map<string, string>> {
  const users = usersRepo(db);
  const passwordHash = await hashPassword(randomBytes(24).toString('hex'));
  const ids = new Map<string, string>();
  for (const fan of SEED_FANS) {
    const id = await users.create({
      nickname: fan.nickname,
      name: fan.name,
      lastname: 'Velkaro',
      motherlastname: '',
      email: `${fan.nickname}@aficion.velkaros.mx`,
      phone: fan.phone,
      phonecode: MEXICO,
      country: 'México',
      state: 'Sinaloa',
      city: 'Culiacán',
      sex: 'N',
      age: '30',
      image: config.defaultImageProfile,
      passwordHash,
      roleIds: [ROLE_IDS.user],
      termsAndConditions: true,
    });
    ids.set(fan.nickname, id);
  }
  return ids;
}

/**
 * Fills the community: posts and videos by the community manager, and outside production the
 * fans' comments and likes. Only once: a database with posts keeps them.
 */
export async function seedCommunity(db: Db, config: ServerConfig): Promise<void> {
  if (await db.selectFrom('posts').select('id').limit(1).executeTakeFirst()) return;
  const nickname = (name: string) =>
    db.selectFrom('users').select('id').where('nickname', '=', name).executeTakeFirst();
  const manager = demoAccounts.find((account) => account.role === 'communityManager')!;
  const authorId = (await nickname(manager.profile.nickname))?.id ?? null;
  const fans = config.production ? new Map<string, string>() : await seedFanAccounts(db, config);
  const demoFan = await nickname(DEMO_FAN);
  if (demoFan) fans.set(DEMO_FAN, demoFan.id);
  const likers = [...fans.values()];
  const now = Date.now();

  for (const [index, post] of SEED_POSTS.entries()) {
    const posted = now - (index * 30 + 2) * HOUR_MS;
    const postId = newId();
    await db
      .insertInto('posts')
      .values({
        id: postId,
        author_id: authorId,
        content: post.content,
        content_type: post.picture ? 'image' : 'text',
        image_object: post.picture ? `velkaros/images/community/${post.picture}` : null,
        created_at: new Date(posted).toISOString(),
      })
      .execute();
    for (const [n, [fan, comment]] of (post.comments ?? []).entries()) {
      const fanId = fans.get(fan);
      if (!fanId) continue;
      const at = new Date(posted + (n + 1) * 20 * 60 * 1000).toISOString();
      await db
        .insertInto('post_comments')
        .values({ id: newId(), post_id: postId, author_id: fanId, comment, created_at: at })
        .execute();
    }
    for (const userId of likers.slice(0, post.likedBy ?? 0)) {
      await db
        .insertInto('post_likes')
        .values({ post_id: postId, user_id: userId, created_at: new Date(posted).toISOString() })
        .execute();
    }
  }

  for (const [index, video] of SEED_VIDEOS.entries()) {
    const videoId = newId();
    const at = new Date(now - (index * 48 + 5) * HOUR_MS).toISOString();
    await db
      .insertInto('stream_videos')
      .values({
        id: videoId,
        author_id: authorId,
        name: video.name,
        video_object: `velkaros/videos/stream/${video.file}`,
        created_at: at,
      })
      .execute();
    for (const userId of likers.slice(0, video.likedBy)) {
      await db.insertInto('stream_likes').values({ video_id: videoId, user_id: userId, created_at: at }).execute();
    }
  }
}
