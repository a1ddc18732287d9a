// What makes the web export an installable app and tells a search engine and the home screen what
// it is: the manifest, icons drawn from the club's logo, the link to its favicon, the page's
// language and description, and the theme colour.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const LOGO = path.join(root, 'src/public/images/logo.png');
const THEME_COLOR = '#e10f18';
const BACKGROUND_COLOR = '#ffffff';
export const DESCRIPTION =
  'La app oficial de la afición de Velkaros: noticias del club, calendario y resultados, roster, tienda, comida en el estadio y comunidad.';
export const MANIFEST = '/manifest.webmanifest';

const hashed = (name, data) => {
  const hash = createHash('md5').update(data).digest('hex');
  return name.replace(/(\.\w+)$/, `.${hash}$1`);
};

// The logo scaled to `size` on a square of `size` px, `scale` of it (a maskable icon keeps its
// drawing inside the central 80 % circle; an apple-touch-icon has no transparency).
async function icon(size, { scale = 1, background } = {}) {
  const inner = Math.round(size * scale);
  const logo = await sharp(LOGO)
    .resize(inner, inner, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
  return sharp({
    create: { width: size, height: size, channels: 4, background: background ?? { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite([{ input: logo, gravity: 'center' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** Writes the icons and the manifest into the export and links them from its index.html. */
export async function makeInstallable(dir) {
  const iconsDir = path.join(dir, 'icons');
  fs.rmSync(iconsDir, { recursive: true, force: true });
  fs.mkdirSync(iconsDir);
  const write = (name, data) => {
    const file = hashed(name, data);
    fs.writeFileSync(path.join(iconsDir, file), data);
    return `/icons/${file}`;
  };
  const white = { r: 255, g: 255, b: 255, alpha: 1 };
  const icons = [
    { src: write('icon-192.png', await icon(192)), sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: write('icon-512.png', await icon(512)), sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: write('maskable-512.png', await icon(512, { scale: 0.7, background: white })),
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ];
  const appleTouchIcon = write('apple-touch-icon.png', await icon(180, { scale: 0.85, background: white }));
  const manifest = {
    id: '/',
    name: 'Velkaros',
    short_name: 'Velkaros',
    description: DESCRIPTION,
    lang: 'es-MX',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons,
  };
  fs.writeFileSync(path.join(dir, MANIFEST.slice(1)), `${JSON.stringify(manifest, null, 2)}\n`);

  const indexFile = path.join(dir, 'index.html');
  const head = [
    `<meta name="description" content="${DESCRIPTION}">`,
    `<meta name="theme-color" content="${THEME_COLOR}">`,
    `<link rel="manifest" href="${MANIFEST}">`,
    // The server answers /favicon.ico with the club's icon, for the consoles' pages too.
    '<link rel="icon" href="/favicon.ico">',
    `<link rel="apple-touch-icon" href="${appleTouchIcon}">`,
  ].map((line) => `    ${line}`);
  const html = fs
    .readFileSync(indexFile, 'utf8')
    .replace(/<html lang="[^"]*"/, '<html lang="es-MX"')
    .replace(/\n?\s*<meta name="(?:description|theme-color)"[^>]*>/g, '')
    .replace(/\n?\s*<link rel="(?:manifest|icon|apple-touch-icon)"[^>]*>/g, '')
    .replace(/(\s*)<\/head>/, `\n${head.join('\n')}$1</head>`);
  fs.writeFileSync(indexFile, html);
  return { manifest, appleTouchIcon };
}
