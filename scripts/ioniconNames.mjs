// Writes contract/src/icons.ts: the names and code points of the Ionicons font the app draws territory categories
// with, so the server and the office accept exactly those. Run again after updating @expo/vector-icons.
import fs from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const glyphs = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
const names = Object.keys(glyphs).sort();
const text = `// Written by scripts/ioniconNames.mjs from the Ionicons font of @expo/vector-icons.

/** The icons a territory category may name, by their code points in the Ionicons font the app draws them from. */
export const IONICON_GLYPHS: Readonly<Record<string, number>> = {
${names.map((name) => `  '${name}': ${glyphs[name]},`).join('\n')}
};

/** The names of those icons, in order. */
export const IONICON_NAMES: readonly string[] = Object.keys(IONICON_GLYPHS);
`;
fs.writeFileSync(new URL('../contract/src/icons.ts', import.meta.url), text);
console.log(`${names.length} nombres de iconos escritos en contract/src/icons.ts`);
