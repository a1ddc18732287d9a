/*
 * Checks the plain functions behind the account screens: the membership header, the fact rows, the
 * password and profile rules, the body of a save and the legal texts. They are called directly
 * with small objects, and no screen is rendered. The rule tables mostly vary one thing at a time,
 * so a failing row points at one rule. Messages are compared word for word, so rewording one in
 * the code means changing it here as well.
 */
import type { UserProfile } from '../app/profile/types';
import { MEXICO } from '../auth/phone/mexico';
import { accountFacts } from './accountRows';
import { legalTexts } from './legalTexts';
import { membershipView } from './membership';
import { passwordChangeError } from './passwordChange';
import { NO_CITY, NO_STATE, profileEditBody, profileEditError, type ProfileForm } from './profileEdit';

const gold = { name: 'Oro', color: '#d4af37' };

// The first three rows share one result because membershipView needs both a member and its
// idMember before it shows anything else. The last two differ only in active, which changes the
// glow and leaves the ring and the end line alone.
test.each([
  ['no profile yet', undefined, { ring: 'white', glow: 'white', line: 'Aún no tienes una membresía', endLine: null }],
  ['no member', { member: null }, { ring: 'white', glow: 'white', line: 'Aún no tienes una membresía', endLine: null }],
  [
    'a member without a kind',
    { member: { active: true } },
    { ring: 'white', glow: 'white', line: 'Aún no tienes una membresía', endLine: null },
  ],
  [
    'an active membership',
    { member: { active: true, idMember: gold, endDay: '2027-03-05' } },
    { ring: gold.color, glow: gold.color, line: 'Membresia Oro', endLine: 'Termina el 05 de marzo de 2027' },
  ],
  [
    'an inactive membership',
    { member: { active: false, idMember: gold, endDay: '2027-03-05' } },
    { ring: gold.color, glow: 'white', line: 'Membresia Oro', endLine: 'Termina el 05 de marzo de 2027' },
  ],
] as const)('the account header with %s', (_case, profile, expected) => {
  // The rows hold only the members the function reads, and as const makes them readonly literals,
  // so the cast is what lets them stand in for a profile.
  expect(membershipView(profile as Pick<UserProfile, 'member'> | undefined)).toEqual(expected);
});

test('before the profile arrives the facts are empty and the phone label reads "() "', () => {
  // The phone label is not empty because its brackets and space are fixed text around two missing
  // parts. The city is empty instead of " - " because the join is skipped when there is no user.
  expect(accountFacts(undefined)).toEqual({ phoneLabel: '() ', since: '', email: '', age: '', city: '' });
});

test('the facts of a profile: dial code and number, the creation day, the city in capitals', () => {
  // The time is one minute before midnight UTC on purpose of the day check: a conversion to a zone
  // ahead of UTC would give 2026-02-04. The dial code replaces the one in MEXICO, so the label
  // must come from this profile.
  const profile = {
    phonecode: { ...MEXICO, dial_code: '+1' },
    phone: '5512345678',
    createdAt: '2026-02-03T23:59:00.000Z',
    email: 'ana@example.mx',
    age: '31',
    state: 'baja california sur',
    city: 'la paz',
  } as UserProfile;
  expect(accountFacts(profile)).toEqual({
    phoneLabel: '(+1) 5512345678',
    since: '2026-02-03',
    email: 'ana@example.mx',
    age: '31',
    city: 'Baja California Sur - La Paz',
  });
});

const EMPTY = 'Los campos están vacíos.';
const RULE = 'La contraseña debe de tener de 8 a 16 caracteres con al menos una letra y un número.';
const MISMATCH = 'Las contraseñas no coinciden.';

// The rows follow the order of the checks. The first message needs all three fields empty; a lone
// empty confirmation passes the password rule and fails the comparison. The current password is
// held to the same rule as the new one, so "Actual1" is refused even though the new pair matches.
// "Canción2026" has 11 characters with letters and digits, which leaves the accent as the reason
// for its refusal.
test.each([
  ['all three empty', { current: '', next: '', confirmation: '' }, EMPTY],
  ['only the confirmation empty', { current: 'Actual2026', next: 'Nueva2026', confirmation: '' }, MISMATCH],
  ['a current password of 7 characters', { current: 'Actual1', next: 'Nueva2026', confirmation: 'Nueva2026' }, RULE],
  [
    'a current password without a digit',
    { current: 'Actualisima', next: 'Nueva2026', confirmation: 'Nueva2026' },
    RULE,
  ],
  ['a new password with a space', { current: 'Actual2026', next: 'Nueva 2026', confirmation: 'Nueva 2026' }, RULE],
  ['a new password with an accent', { current: 'Actual2026', next: 'Canción2026', confirmation: 'Canción2026' }, RULE],
  ['a new password with a symbol', { current: 'Actual2026', next: 'Nueva2026!', confirmation: 'Nueva2026!' }, RULE],
  ['a confirmation that differs', { current: 'Actual2026', next: 'Nueva2026', confirmation: 'Nueva2027' }, MISMATCH],
  ['valid passwords that match', { current: 'Actual2026', next: 'Nueva2026', confirmation: 'Nueva2026' }, null],
])('a password change with %s', (_case, fields, expected) => {
  expect(passwordChangeError(fields)).toBe(expected);
});

/**
 * Passes every rule as it stands. Keep it valid, or the rows that change one field would fail for
 * some other reason.
 */
const form: ProfileForm = {
  name: 'Ana',
  lastname: 'López',
  motherlastname: 'Ruiz',
  email: 'Ana@Example.mx',
  age: '30',
  state: 'Sonora',
  city: 'Hermosillo',
  sex: 'F',
  picture: 'http://localhost:8080/storage/velkaros/images/profiles/x',
};
const FILL = 'Por favor, llene todos los campos';

// Missing fields are reported before a bad e-mail, and that before a bad age. The age limit is
// inclusive: 130 passes and 131 does not. "0030" would parse to 30, but its four characters exceed
// the limit of three.
test.each([
  ['everything filled', {}, null],
  ['no mother\u2019s surname', { motherlastname: '' }, FILL],
  ['no e-mail', { email: '' }, FILL],
  ['no state', { state: null }, FILL],
  ['the state placeholder', { state: NO_STATE }, FILL],
  ['the city placeholder after a change of state', { city: NO_CITY }, FILL],
  ['no gender', { sex: '' }, FILL],
  ['no picture', { picture: '' }, FILL],
  ['an e-mail without a dot after the "@"', { email: 'ana@example' }, 'Verifique su correo'],
  ['an e-mail with a space', { email: 'ana maria@example.mx' }, 'Verifique su correo'],
  ['an age of 131', { age: '131' }, 'Edad no valida'],
  ['an age of 130', { age: '130' }, null],
  ['an age of four characters with leading zeros', { age: '0030' }, 'Edad no valida'],
])('the profile form with %s', (_case, changes, expected) => {
  // The changes are spread last, so they override the valid form's fields.
  expect(profileEditError({ ...form, ...changes })).toBe(expected);
});

test('the saved profile has the names trimmed in lower case and the e-mail trimmed with its capitals', () => {
  const body = profileEditBody(
    {
      ...form,
      name: ' ANA María ',
      lastname: 'López ',
      motherlastname: ' Ruiz',
      email: ' Ana@Example.mx ',
      age: ' 30 ',
    },
    MEXICO,
    'http://imagen',
  );
  // The image is the separate argument, not the form's picture; a picture member left in the body
  // would make this comparison fail.
  expect(body).toEqual({
    name: 'ana maría',
    lastname: 'lópez',
    motherlastname: 'ruiz',
    email: 'Ana@Example.mx',
    phonecode: MEXICO,
    state: 'Sonora',
    city: 'Hermosillo',
    sex: 'F',
    age: '30',
    image: 'http://imagen',
  });
});

test('the four legal texts hold numbered sections whose headings begin with their number', () => {
  for (const id of ['dataPolicy', 'dataConditions', 'dataFQA', 'dataTeam']) {
    const sections = legalTexts[id];
    expect(sections.map((s) => s.id)).toEqual([1, 2, 3, 4]);
    for (const section of sections) expect(section.header.startsWith(`${section.id}.`)).toBe(true);
  }
  // An unknown id gives undefined at run time although the Record type names a list for any
  // string, so a caller has to handle that itself.
  expect(legalTexts.unknown).toBeUndefined();
});
