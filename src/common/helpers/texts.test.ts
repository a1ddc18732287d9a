import { toCamelCase } from './texts';

test.each([
  ['baja california sur', 'Baja California Sur'],
  ['Baja', 'Baja'],
  ['baja   california \t sur', 'Baja California Sur'],
  ['ciudad de MÉXICO', 'Ciudad De MÉXICO'],
  ['ñuñoa', 'Ñuñoa'],
  ['juan ', 'Juan '],
  ['', ''],
])('toCamelCase(%j) is %j', (text, expected) => {
  expect(toCamelCase(text)).toBe(expected);
});
