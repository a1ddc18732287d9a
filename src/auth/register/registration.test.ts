/*
 * Pins the rules that registration data must meet before and while it becomes a sign-up request.
 * The functions under test are called directly with literal values: the password rule, the two
 * checks that say whether a form is complete, the builder of the request body and the text of the
 * sign-in number. The tables put an outcome word into the test title and compare that word with
 * the boolean result. The record test starts from the provider's initial fields, so the values it
 * does not override, such as the country, are checked as well.
 */
import { settings } from '../../app/settings';
import { MEXICO } from '../phone/mexico';
import { followsPasswordRule } from './passwordRule';
import { initialRegisterFields } from './RegisterUserProvider';
import { buildSignUpRecord, isAccountDataComplete, isPersonalDataComplete, signInNumberOf } from './registration';

// The refused rows break one condition at a time. Lengths 8 and 16 pass while 7 and 17 fail, and
// "contraseña1" has 11 characters and a digit, so only its "ñ" refuses it.
test.each([
  ['three letters and five digits', 'accepted', 'abc12345'],
  ['16 characters', 'accepted', 'Abcdefgh12345678'],
  ['8 letters and no digit', 'refused', 'abcdefgh'],
  ['8 digits and no letter', 'refused', '12345678'],
  ['7 characters', 'refused', 'abc1234'],
  ['17 characters', 'refused', 'Abcdefgh123456789'],
  ['an "ñ"', 'refused', 'contraseña1'],
  ['an accented letter', 'refused', 'canción12'],
  ['a space', 'refused', 'abc 12345'],
  ['a symbol', 'refused', 'abc12345!'],
])('a password with %s is %s', (_case, outcome, password) => {
  // A word other than "accepted" counts as an expected refusal, so a misspelt outcome in the table
  // would turn the expectation round.
  expect(followsPasswordRule(password)).toBe(outcome === 'accepted');
});

/**
 * A complete form, from which the cases below blank one field at a time. It leaves out the
 * mother's surname, which the check does not take.
 */
const personal = { state: 'Sonora', city: 'Hermosillo', name: 'Ana', lastname: 'López', ages: '25', sex: 'F' };

// One row for each field the check reads. The empty value is spread over the complete form, so the
// result can be false only because of that field.
test.each([
  ['the state', { state: '' }],
  ['the city', { city: '' }],
  ['the first name', { name: '' }],
  ['the surname', { lastname: '' }],
  ['the age', { ages: '' }],
  ['the sex', { sex: '' }],
])('the personal data is incomplete without %s', (_case, missing) => {
  expect(isPersonalDataComplete({ ...personal, ...missing })).toBe(false);
});

// Completeness means "not the empty string" and no more: three spaces pass as a name and "veinte"
// passes as an age, since nothing is trimmed or parsed.
test('the personal data needs nothing else: spaces count as a name, the age is not checked', () => {
  expect(isPersonalDataComplete(personal)).toBe(true);
  expect(isPersonalDataComplete({ ...personal, name: '   ', ages: 'veinte' })).toBe(true);
});

// The fourth row overrides nothing, so its refusal comes from the terms alone. The first three
// accept the terms, so theirs come from the blank field.
test.each([
  ['no e-mail', 'cannot', { email: '' }, true],
  ['no nickname', 'cannot', { nickname: '' }, true],
  ['no password', 'cannot', { password: '' }, true],
  ['the terms not accepted', 'cannot', {}, false],
  ['everything filled and the terms accepted', 'can', {}, true],
])('the account data with %s %s be sent', (_case, outcome, missing, termsAccepted) => {
  // The override is spread last; placed before the defaults, it would be replaced by them and the
  // refusals would vanish.
  const account = { email: 'ana@example.com', nickname: 'ana', password: 'abc12345', ...missing };
  expect(isAccountDataComplete(account, termsAccepted)).toBe(outcome === 'can');
});

test('the sign-up record holds its members in order, cased and trimmed as the backend expects', () => {
  // The stray spaces and capitals tell trimming from lower-casing: " ANA María " keeps its outer
  // spaces but loses its capitals, while "  López  " loses its spaces and keeps its capital.
  const fields = {
    ...initialRegisterFields,
    phone: ' 5512345678 ',
    state: 'Baja California Sur',
    city: 'La Paz',
    name: ' ANA María ',
    lastname: '  López  ',
    motherlastname: ' ',
    ages: ' 25 ',
    sex: 'F',
    email: ' Ana@Example.COM',
    nickname: 'AnaLópez',
    password: ' abc12345 ',
    verificationProof: 'prueba',
  };
  const record = buildSignUpRecord(fields, 'https://fotos.example/ana');

  // The order needs its own check because toEqual ignores the order of an object's members, but
  // not that of an array's items.
  expect(Object.keys(record)).toEqual([
    'nickname',
    'name',
    'lastname',
    'motherlastname',
    'email',
    'password',
    'phonecode',
    'phone',
    'country',
    'state',
    'city',
    'sex',
    'age',
    'image',
    'roles',
    'member',
    'termsAndConditions',
    'verificationProof',
  ]);
  // The mother's surname was a single space and is sent as an empty text, not left out. The
  // country code comes from the provider's initial country, which must therefore stay Mexico.
  expect(record).toEqual({
    nickname: 'analópez',
    name: ' ana maría ',
    lastname: 'López',
    motherlastname: '',
    email: ' ana@example.com',
    password: 'abc12345',
    phonecode: MEXICO,
    phone: '5512345678',
    country: 'México',
    state: 'Baja California Sur',
    city: 'La Paz',
    sex: 'F',
    age: '25',
    image: 'https://fotos.example/ana',
    roles: [settings.defaultRoleId],
    member: null,
    termsAndConditions: true,
    verificationProof: 'prueba',
  });
  // Both sides of the comparison above read the role from the settings, so a changed id would pass
  // there. The literal makes such a change fail here.
  expect(settings.defaultRoleId).toBe('65e0ae6ca80bbb2aacbc0dd1');
});

// The spaces around the Mexican number show that it is trimmed. Another country's number gets its
// dial code and one space in front, so "5512345678" becomes "+1 5512345678".
test.each([
  ['Mexico', MEXICO, ' 5512345678 ', '5512345678'],
  [
    'the United States',
    { name: 'United States', flag: '🇺🇸', code: 'US', dial_code: '+1' },
    '5512345678',
    '+1 5512345678',
  ],
])('a new account of %s is signed into as the sign-in field shows it', (_case, selectedCountry, phone, shown) => {
  expect(signInNumberOf({ phone, selectedCountry })).toBe(shown);
});
