// Draws the pictures of the seeded shop products into the shipped assets:
// `npx tsx scripts/draw-shop-pictures.ts` after changing the catalogue in src/db/seed/shop.ts.
import { SEED_SHOP_PRODUCTS, type SeedShopProduct, shopProductPictureObject } from '../src/db/seed/shop.ts';
import { assetsFolder, ball, draw, escape } from './drawing.ts';

// One outline per kind of article, drawn in the product's dark colour.
function article(product: SeedShopProduct): string {
  const [dark] = product.colors;
  switch (product.typeProduct) {
    case 'jersey':
    case 'chamarra':
      return `<path d="M 150 70 L 200 70 L 260 110 L 240 160 L 215 148 L 215 300 L 135 300 L 135 148 L 110 160 L 90 110 Z" transform="translate(-25 10)" fill="${dark}" stroke="#1C2833" stroke-width="3"/>
  <text x="150" y="200" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="40" fill="#FFFFFF">${product.typeProduct === 'jersey' ? '26' : 'VK'}</text>`;
    case 'gorra':
      return `<path d="M 70 190 Q 70 90 160 90 Q 240 90 240 190 Z" fill="${dark}" stroke="#1C2833" stroke-width="3"/>
  <path d="M 230 185 Q 280 190 290 210 L 220 205 Z" fill="${dark}" stroke="#1C2833" stroke-width="3"/>
  <text x="155" y="165" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="44" fill="#FFFFFF">V</text>`;
    default:
      return ball(150, 160, 80, 4);
  }
}

function productSvg(product: SeedShopProduct): string {
  const [, light] = product.colors;
  const label = `${product.name} · ${product.size.toUpperCase()}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400">
  <rect width="400" height="400" fill="${light}"/>
  <g transform="translate(50 10)">${article(product)}</g>
  <text x="200" y="370" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="22" fill="#1C2833">${escape(label)}</text>
</svg>`;
}

for (const product of SEED_SHOP_PRODUCTS) await draw(shopProductPictureObject(product.slug), productSvg(product));
console.log('pictures drawn under', assetsFolder('velkaros/images/shop'));
