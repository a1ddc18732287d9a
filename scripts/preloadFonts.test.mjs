import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { preloadTextFaces } from './preloadFonts.mjs';

const faces = '/assets/src/public/fonts';
const regular = `${faces}/Rajdhani-Regular.06b5e336b0842925676af9cb04dffe43.ttf`;
const bold = `${faces}/Rajdhani-Bold.62eb2a35acdf719d19b2598e8e5f69df.ttf`;
const icons =
  '/assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf';
const page = (script) =>
  `<!DOCTYPE html>\n<html>\n  <head>\n    <title>Velkaros</title>\n  </head>\n  <body>\n  <script src="${script}" defer></script>\n</body>\n</html>\n`;

function exportWith(mainCode, otherChunk = '') {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-preload-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(dir, '_expo/static/js/web/index-1.js'), mainCode);
  fs.writeFileSync(path.join(dir, '_expo/static/js/web/Drawer-2.js'), otherChunk);
  fs.writeFileSync(path.join(dir, 'index.html'), page('/_expo/static/js/web/index-1.js'));
  return dir;
}

const preloads = (dir) =>
  [
    ...fs
      .readFileSync(path.join(dir, 'index.html'), 'utf8')
      .matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/ttf" crossorigin>/g),
  ].map((m) => m[1]);

test('the text faces of the launch script are preloaded in the head, the icon font and later chunks are not', () => {
  const main = `m.exports="${bold}";m.exports="${regular}";m.exports="${icons}";m.exports="${regular}";`;
  const dir = exportWith(main, `m.exports="${faces}/Rajdhani-Medium.5500ef6a4e84d3be9971dbb138c010e5.ttf"`);
  assert.deepEqual(preloadTextFaces(dir), [regular, bold].sort());
  assert.deepEqual(preloads(dir).sort(), [regular, bold].sort());
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  assert.ok(html.indexOf('rel="preload"') < html.indexOf('</head>'));
});

// Each rule of the faces' style element as [family, source, display].
const declared = (dir) => {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const styles = [...html.matchAll(/<style id="expo-generated-fonts">([^<]*)<\/style>/g)].map((m) => m[1]);
  return styles.flatMap((css) =>
    [...css.matchAll(/@font-face\{font-family:"([^"]+)";src:url\("([^"]+)"\);font-display:(\w+)\}/g)].map((m) =>
      m.slice(1),
    ),
  );
};

test('the launch faces are declared in the page under the family names the app draws with, shown at once', () => {
  const dir = exportWith(`m.exports="${bold}";m.exports="${regular}";m.exports="${icons}";`);
  preloadTextFaces(dir);
  assert.deepEqual(declared(dir), [
    ['Rajdhani-Bold', bold, 'swap'],
    ['Rajdhani-Regular', regular, 'swap'],
  ]);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  assert.ok(html.indexOf('id="expo-generated-fonts"') < html.indexOf('</head>'));
});

test('running twice leaves one link and one rule per face', () => {
  const dir = exportWith(`m.exports="${regular}";`);
  preloadTextFaces(dir);
  preloadTextFaces(dir);
  assert.deepEqual(preloads(dir), [regular]);
  assert.deepEqual(declared(dir), [['Rajdhani-Regular', regular, 'swap']]);
});

test('an app without text faces keeps its page as it was', () => {
  const dir = exportWith('console.log("hola")');
  assert.deepEqual(preloadTextFaces(dir), []);
  assert.equal(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'), page('/_expo/static/js/web/index-1.js'));
});
