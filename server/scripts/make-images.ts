// Draws every picture the app ships and the server stores, from code: `npm run images -w server`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { newsPictureObject, SEED_ARTICLES } from '../src/db/seed/news.ts';
import { playerPictureObject, playerStatsObject, ROSTER } from '../src/db/seed/players.ts';
import { CLUBS, clubLogoObject, LEAGUE_LOGO_OBJECT } from '../src/services/stats/clubs.ts';
import { ASSETS_DIR } from '../src/services/storage/assets.ts';
import { Canvas } from './images/canvas.ts';
import {
  drawArrow,
  drawBlankProfile,
  drawClubEmblem,
  drawCover,
  drawImageNotFound,
  drawLeagueEmblem,
  drawNewsPicture,
  drawPlaceholderLogo,
  drawPortrait,
  drawShop,
  drawStatsCard,
  drawVelkarosEmblem,
} from './images/pictures.ts';

const APP_IMAGES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src/public/images');

function write(file: string, canvas: Canvas): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, canvas.png());
  console.log(path.relative(process.cwd(), file));
}

const stored = (objectName: string, canvas: Canvas) => write(path.join(ASSETS_DIR, objectName), canvas);

function clubLogo(size: number): Canvas {
  const canvas = new Canvas(size, size);
  drawVelkarosEmblem(canvas, size / 2, size / 2, size);
  return canvas;
}

write(path.join(APP_IMAGES, 'logo.png'), clubLogo(512));
write(path.join(APP_IMAGES, 'cover.png'), drawCover());
write(path.join(APP_IMAGES, 'arrow.png'), drawArrow());
write(path.join(APP_IMAGES, 'blank.png'), drawBlankProfile(400));
write(path.join(APP_IMAGES, 'image-not-found.png'), drawImageNotFound());

stored('velkaros/images/defaults/blank-profile.png', drawBlankProfile(400));
stored('velkaros/images/defaults/image-not-found.png', drawImageNotFound());
stored('velkaros/images/defaults/placeholder-logo.png', drawPlaceholderLogo(256));
stored('velkaros/images/defaults/shop.png', drawShop());

CLUBS.forEach((club, index) => {
  const canvas = new Canvas(256, 256);
  drawClubEmblem(canvas, club, index, 256);
  stored(clubLogoObject(club.slug), canvas);
});
stored(LEAGUE_LOGO_OBJECT, drawLeagueEmblem(256));

for (const article of SEED_ARTICLES)
  stored(newsPictureObject(article.slug), drawNewsPicture(article.slug, article.headline));

for (const entry of ROSTER) {
  if (entry.portrait) stored(playerPictureObject(entry.slug), drawPortrait(entry));
  stored(playerStatsObject(entry.slug), drawStatsCard(entry));
}
