import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';
import { migrate } from '../src/db/migrations/index.ts';
import { seed } from '../src/db/seed/index.ts';
import { MX_CATALOGUE } from '../src/db/seed/postalCodes.ts';
import { postalCodesRepo } from '../src/repos/postalCodes.ts';
import { freshDatabase } from './database.ts';
import { testApp } from './helpers.ts';

const app = await testApp();
after(() => app.close());

const states = async () => (await app.inject('/api/v1/postal-codes/states')).json();
const citiesOf = async (state: string) =>
  (await app.inject(`/api/v1/postal-codes/states/${encodeURIComponent(state)}/cities`)).json();

test('the states are the 32 federal entities in alphabetical order, without any header', async () => {
  const { data } = await states();
  assert.equal(data.length, 32);
  assert.deepEqual(data, [...MX_CATALOGUE.map((e) => e.state)].sort(new Intl.Collator('es-MX').compare));
  assert.ok(data.includes('Ciudad de México') && data.includes('Nuevo León'));
});

for (const [state, city] of [
  ['Nuevo León', 'Monterrey'],
  ['Michoacán de Ocampo', 'Morelia'],
  ['Ciudad de México', 'Álvaro Obregón'],
  ['Yucatán', 'Mérida'],
] as const) {
  test(`the cities of ${state}, its name percent-encoded in the path, include ${city}`, async () => {
    const { data } = await citiesOf(state);
    const expected = MX_CATALOGUE.find((e) => e.state === state)?.cities ?? [];
    assert.ok(data.includes(city));
    assert.deepEqual([...data].sort(), [...expected].sort());
  });
}

test('accented names sort as their base letter', async () => {
  const { data } = await citiesOf('Ciudad de México');
  assert.equal(data[0], 'Álvaro Obregón');
});

for (const state of ['Texas', 'nuevo león', 'Nuevo Leon']) {
  test(`an unknown state (${state}) has no cities`, async () => {
    assert.deepEqual(await citiesOf(state), { data: [] });
  });
}

// The import command, run as the team runs it, against a database file of its own.

const execute = promisify(execFile);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const SHARED_FILE = process.env.MX_MUNICIPALITIES_FILE ?? '/work/shared/data/mx-states-municipalities.json';

async function workspace() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-postal-'));
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const { databaseUrl, drop } = await freshDatabase();
  after(drop);
  const config = { ...loadConfig({ DATA_DIR: dataDir }), databaseUrl };
  const importFile = (file: string) =>
    execute('npm', ['run', '--silent', 'import:postal-codes', '-w', 'server', '--', file], {
      cwd: root,
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        DATABASE_FILE: config.databaseFile,
        ...(databaseUrl && { DATABASE_URL: databaseUrl }),
      },
    });
  const catalogue = async () => {
    const db = openDatabase(config);
    try {
      const repo = postalCodesRepo(db);
      const names = await repo.states();
      return await Promise.all(names.map(async (state) => ({ state, cities: await repo.citiesOf(state) })));
    } finally {
      await db.destroy();
    }
  };
  const fixture = (name: string, content: unknown) => {
    const file = path.join(dataDir, name);
    fs.writeFileSync(file, JSON.stringify(content));
    return file;
  };
  return { config, importFile, catalogue, fixture };
}

async function seeded(config: ReturnType<typeof loadConfig>) {
  const db = openDatabase(config);
  await migrate(db);
  await seed(db, config);
  await db.destroy();
}

test('the import command replaces the stored catalogue with the one of the file', async () => {
  const { config, importFile, catalogue, fixture } = await workspace();
  await seeded(config);
  assert.equal((await catalogue()).length, 32);

  const file = fixture('small.json', [
    { state: 'Sonora', cities: ['Hermosillo', 'Navojoa'] },
    { state: ' Yucatán ', cities: ['Mérida', 'Mérida', 'Progreso'] },
  ]);
  const { stdout } = await importFile(file);
  assert.match(stdout, /2 estados, 4 municipios/);
  assert.deepEqual(await catalogue(), [
    { state: 'Sonora', cities: ['Hermosillo', 'Navojoa'] },
    { state: 'Yucatán', cities: ['Mérida', 'Progreso'] },
  ]);
});

for (const [fault, content, message] of [
  ['no list', { state: 'Sonora', cities: [] }, /lista no vacía/],
  ['a state without name', [{ cities: ['Hermosillo'] }], /elemento 1/],
  [
    'a state twice',
    [
      { state: 'Sonora', cities: [] },
      { state: 'Sonora', cities: [] },
    ],
    /Sonora.*más de una vez/,
  ],
  ['cities that are no list of names', [{ state: 'Sonora', cities: [7] }], /municipios de "Sonora"/],
] as const) {
  test(`a catalogue file with ${fault} is refused and the stored catalogue stays`, async () => {
    const { config, importFile, catalogue, fixture } = await workspace();
    await seeded(config);
    const before = await catalogue();
    await assert.rejects(importFile(fixture('bad.json', content)), (err: { code: number; stderr: string }) => {
      assert.notEqual(err.code, 0);
      assert.match(err.stderr, message);
      return true;
    });
    assert.deepEqual(await catalogue(), before);
  });
}

test(
  'the full catalogue file imports all 2,458 municipalities and survives the first start',
  { skip: !fs.existsSync(SHARED_FILE) && `${SHARED_FILE} is not on this machine` },
  async () => {
    const { config, importFile, catalogue } = await workspace();
    await importFile(SHARED_FILE);
    await seeded(config);
    const imported = await catalogue();
    assert.equal(imported.length, 32);
    assert.equal(
      imported.reduce((sum, e) => sum + e.cities.length, 0),
      2458,
    );
    assert.ok(imported.find((e) => e.state === 'Oaxaca')?.cities.includes('San Pedro Mixtepec -Dto. 22 -'));
  },
);
