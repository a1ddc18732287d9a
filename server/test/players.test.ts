/*
 * Exercises the roster endpoint over the seeded people: filtering by type, ordering by shirt
 * number, the shape of the fields, and refusal without a valid type or session. These tests share
 * one app and one fan's token, obtained before they run. The row limit is tested on a second app,
 * because its extra rows would break the exact head counts expected of the first.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Player } from '@velkaros/contract';

import { newId } from '../src/db/ids.ts';
import { demoAccounts } from '../src/db/seed/users.ts';
import { ROSTER_LIMIT } from '../src/repos/players.ts';
import { bearer, signIn, testApp } from './helpers.ts';

const app = await testApp({ publicUrl: 'https://club.example.mx' });
after(() => app.close());

let token = '';
// Hooks run before the tests, so the token is filled in by the time a request builds its headers
// from it.
before(async () => {
  const fan = demoAccounts.find((account) => account.role === 'user');
  assert.ok(fan);
  token = await signIn(app, fan.phone, fan.password);
});

const roster = (query: string) => app.inject({ url: `/api/v1/players${query}`, headers: bearer(token) });

// The patterns are anchored only at the start, so a position may carry more text after the listed
// word.
for (const [type, count, positions] of [
  [
    'player',
    25,
    /^(Lanzador|Receptor|Primera base|Segunda base|Tercera base|Campocorto|Jardinero|Jugador de cuadro|Bateador designado)/,
  ],
  ['Staff', 6, /^(Mánager|Coach|Preparador)/],
] as const) {
  test(`type=${type} lists only those people, by shirt number, with every field the roster shows`, async () => {
    const res = await roster(`?type=${type}`);
    assert.equal(res.statusCode, 200);
    const people = (res.json() as { data: Player[] }).data;
    assert.equal(people.length, count);
    const numbers = people.map((person) => person.tshirtNumber);
    // The copy keeps the answer's own order intact for the comparison. The numeric comparator
    // matters: the default sort compares text and would put 10 before 9.
    assert.deepEqual(
      numbers,
      [...numbers].sort((a, b) => a - b),
    );
    for (const person of people) {
      assert.equal(person.type, type);
      assert.match(person.position, positions);
      assert.ok(person.name && person.surname, 'name and surname');
      assert.match(person.country.iso2, /^[A-Z]{2}$/);
      assert.ok(person.country.nombre);
      assert.match(person.birthDate, /^\d{4}-\d\d-\d\d$/);
      // The trailing question mark lets the portrait be an empty string. The statistics picture
      // below has no such allowance and must be a full address.
      assert.match(
        person.imageUri,
        /^(https:\/\/club\.example\.mx\/storage\/velkaros\/images\/players\/[a-z0-9-]+\.png)?$/,
      );
      assert.match(
        person.imageUriStadistics,
        /^https:\/\/club\.example\.mx\/storage\/velkaros\/images\/stats\/[a-z0-9-]+\.png$/,
      );
    }
  });
}

test('the roster carries a person still without portrait, whom the app shows with the blank picture', async () => {
  const people = (await roster('?type=Staff')).json().data as Player[];
  assert.ok(people.some((person) => person.imageUri === ''));
});

// The second case differs from an accepted type only in its capital letter, so it pins matching as
// case-sensitive.
for (const [label, query] of [
  ['no type', ''],
  ['an unknown type', '?type=staff'],
] as const) {
  test(`a roster request with ${label} is refused with a Spanish reason`, async () => {
    const res = await roster(query);
    assert.equal(res.statusCode, 400);
    assert.match(res.json().error, /type/);
  });
}

test('the roster needs a session', async () => {
  const res = await app.inject({ url: '/api/v1/players?type=player' });
  assert.equal(res.statusCode, 401);
});

test('a roster table far larger than any club answers its first rows by shirt number, no more', async () => {
  const crowded = await testApp();
  try {
    const at = new Date().toISOString();
    // Shirt numbers run against insertion order and repeat: row 0 gets 100, row 99 gets 1 and row
    // 100 gets 100 again. An answer that cut the table before sorting it would therefore miss low
    // numbers.
    const rows = Array.from({ length: ROSTER_LIMIT + 40 }, (_, i) => ({
      id: newId(),
      type: 'player',
      name: `jugador ${i}`,
      surname: `Apellido${i}`,
      country_iso2: 'MX',
      country_nombre: 'México',
      tshirt_number: 100 - (i % 100),
      image_uri: 'https://club.example.mx/storage/x.png',
      position: 'Jardinero',
      image_uri_stadistics: 'https://club.example.mx/storage/y.png',
      birth_date: '1996-04-12',
      created_at: at,
    }));
    // Inserting 100 rows at a time keeps each statement to 1,200 values, as a row has 12 columns.
    for (let start = 0; start < rows.length; start += 100) {
      await crowded.db
        .insertInto('players')
        .values(rows.slice(start, start + 100))
        .execute();
    }
    const fan = await signIn(crowded, '5512345678', 'Aficion2026');
    const res = await crowded.inject({ url: '/api/v1/players?type=player', headers: bearer(fan) });
    assert.equal(res.statusCode, 200);
    const numbers = (res.json() as { data: Player[] }).data.map((person) => person.tshirtNumber);
    assert.equal(numbers.length, ROSTER_LIMIT);
    assert.deepEqual(
      numbers,
      [...numbers].sort((a, b) => a - b),
    );
    // The expectation is computed from the whole table, including any players stored before the
    // insert. Only numbers are compared, so which of several people sharing a number made the cut
    // does not matter.
    const all = await crowded.db.selectFrom('players').select('tshirt_number').where('type', '=', 'player').execute();
    const lowest = all
      .map((row) => row.tshirt_number)
      .sort((a, b) => a - b)
      .slice(0, ROSTER_LIMIT);
    assert.deepEqual(numbers, lowest);
  } finally {
    await crowded.close();
  }
});
