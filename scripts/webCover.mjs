// Makes the web build's cover, src/public/images/cover.webp, from the club's cover.png: WebP, at the
// width home's 390×350 box needs on a 1.75× phone screen once the 1200×700 picture is cropped to
// it (350 × 1.75 = 613 px high, so 1050 px wide). Phones keep the PNG. `node scripts/webCover.mjs`
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const images = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src/public/images');
const WIDTH = 1050;

const info = await sharp(path.join(images, 'cover.png'))
  .removeAlpha()
  .resize(WIDTH)
  .webp({ quality: 78 })
  .toFile(path.join(images, 'cover.webp'));
console.log(`cover.webp: ${info.width}×${info.height}, ${(info.size / 1024).toFixed(1)} KiB`);
