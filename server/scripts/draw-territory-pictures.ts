// Draws the pictures of the seeded promotions into the shipped assets:
// `npx tsx scripts/draw-territory-pictures.ts` after changing the promotions in src/db/seed/territory.ts.
import {
  promotionPictureObject,
  SEED_CATEGORIES,
  SEED_ESTABLISHMENTS,
  SEED_PROMOTIONS,
  type SeedPromotion,
} from '../src/db/seed/territory.ts';
import { assetsFolder, ball, draw, escape, lines } from './drawing.ts';

// The business's storefront as a poster: its initial on an awning in the category's colours and
// its name below. The app lays the promotion's colour and headline over it.
function promotionSvg(promotion: SeedPromotion): string {
  const [dark, light] = SEED_CATEGORIES.find((category) => category.slug === promotion.category)!.colors;
  const place = SEED_ESTABLISHMENTS.find((establishment) => establishment.slug === promotion.places[0])!;
  const name = lines(place.name.toUpperCase(), 16);
  const stripes = Array.from(
    { length: 8 },
    (_, i) => `<rect x="${i * 40}" y="0" width="20" height="70" fill="${dark}" opacity="0.85"/>`,
  ).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="380">
  <rect width="320" height="380" fill="${light}"/>
  ${stripes}
  <path d="M 0 70 Q 20 95 40 70 Q 60 95 80 70 Q 100 95 120 70 Q 140 95 160 70 Q 180 95 200 70 Q 220 95 240 70 Q 260 95 280 70 Q 300 95 320 70 Z" fill="${dark}"/>
  <circle cx="160" cy="190" r="70" fill="#FFFFFF" opacity="0.9"/>
  <text x="160" y="215" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="72" fill="${dark}">${escape(place.name[0])}</text>
  ${ball(270, 330, 30)}
  ${name
    .map(
      (line, i) =>
        `<text x="140" y="${300 + i * 26}" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="20" fill="#1C2833">${escape(line)}</text>`,
    )
    .join('\n  ')}
</svg>`;
}

for (const promotion of SEED_PROMOTIONS) await draw(promotionPictureObject(promotion.slug), promotionSvg(promotion));
console.log('pictures drawn under', assetsFolder('velkaros/images/territory'));
