import { shortDescription } from './texts';

const sixty = 'Tacos de asada con cebolla, cilantro y salsa verde, 3 piezas';

test.each([
  ['of 60 characters is shown whole', sixty, sixty],
  ['of 61 characters is cut to its first 60 and "..."', `${sixty}!`, `${sixty}...`],
  ['that is short is shown whole', 'Refresco', 'Refresco'],
])('a description %s', (_case, description, shown) => {
  expect(shortDescription(description)).toBe(shown);
});

test('the fixture of 60 characters has 60 characters', () => {
  expect(sixty).toHaveLength(60);
});
