// Replaces the states and municipalities catalogue of the configured database (DATABASE_URL, or
// DATA_DIR and DATABASE_FILE) with the one in a JSON file of the form [{ "state": "...", "cities": ["..."] }].
// Usage: npm run import:postal-codes -w server -- <file.json>
import fs from 'node:fs';
import path from 'node:path';

import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';
import { migrate } from '../src/db/migrations/index.ts';
import { parseCatalogue, postalCodesRepo } from '../src/repos/postalCodes.ts';

const [file] = process.argv.slice(2);
if (!file) {
  console.error('Uso: npm run import:postal-codes -w server -- <archivo.json>');
  process.exit(2);
}

// npm runs workspace scripts inside server/; a relative path means the folder the command was typed in.
const location = path.resolve(process.env.INIT_CWD ?? process.cwd(), file);

let entries;
try {
  entries = parseCatalogue(JSON.parse(fs.readFileSync(location, 'utf8')));
} catch (err) {
  console.error(`No se pudo leer el catálogo ${location}: ${(err as Error).message}`);
  process.exit(1);
}

const config = loadConfig();
const db = openDatabase(config);
try {
  await migrate(db);
  await postalCodesRepo(db).replaceCatalogue(entries);
  const cities = entries.reduce((sum, e) => sum + e.cities.length, 0);
  console.log(`Catálogo reemplazado: ${entries.length} estados, ${cities} municipios.`);
} finally {
  await db.destroy();
}
