// Draws the pictures of the seeded food stores and products into the shipped assets:
// `npx tsx scripts/draw-food-pictures.ts` after changing the catalogue in src/db/seed/food.ts.
import { productPictureObject, SEED_STORES, storePictureObject } from '../src/db/seed/food.ts';
import { assetsFolder, ball, draw, escape, lines } from './drawing.ts';

function storeSvg(name: string, [dark, light]: [string, string]): string {
  const text = lines(name.toUpperCase(), 18);
  const size = 44;
  const top = 120 - ((text.length - 1) * size) / 2 + size / 3;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="240">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>
  <rect width="640" height="240" fill="url(#g)"/>
  <circle cx="560" cy="200" r="120" fill="#FFFFFF" opacity="0.12"/>
  ${ball(92, 120, 56)}
  ${text
    .map(
      (line, i) =>
        `<text x="380" y="${top + i * size}" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="${size - 6}" fill="#FFFFFF">${escape(line)}</text>`,
    )
    .join('\n  ')}
</svg>`;
}

function productSvg(title: string, [dark, light]: [string, string]): string {
  const text = lines(title, 16);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300">
  <rect width="300" height="300" fill="${light}"/>
  <circle cx="150" cy="118" r="92" fill="#FDFEFE"/>
  <circle cx="150" cy="118" r="70" fill="${dark}" opacity="0.85"/>
  <text x="150" y="136" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="54" fill="#FFFFFF">${escape(title[0])}</text>
  ${text
    .map(
      (line, i) =>
        `<text x="150" y="${244 + i * 26}" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="22" fill="#1C2833">${escape(line)}</text>`,
    )
    .join('\n  ')}
</svg>`;
}

for (const store of SEED_STORES) {
  await draw(storePictureObject(store.slug), storeSvg(store.name, store.colors));
  for (const product of store.products) {
    await draw(productPictureObject(product.slug), productSvg(product.title, store.colors));
  }
}
console.log('pictures drawn under', assetsFolder('velkaros/images/food'));
