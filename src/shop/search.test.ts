import { columnsFor, filterProducts } from './search';

const products = [
  { name: 'Jersey local', size: 'Mediana', typeProduct: 'playera' },
  { name: 'Gorra', size: 'Unitalla', typeProduct: 'gorra' },
  { name: 'Sudadera', size: 'Grande', typeProduct: 'playera' },
];
const names = (term: string) => filterProducts(products, term).map((p) => p.name);

test.each([
  ['an empty term lists every product', '', ['Jersey local', 'Gorra', 'Sudadera']],
  ['a letter matches name, size or type in either case', 'J', ['Jersey local']],
  ['the size matches', 'grande', ['Sudadera']],
  ['the type matches', 'PLAYERA', ['Jersey local', 'Sudadera']],
  ['type, " - " and the start of a size match together', 'playera - med', ['Jersey local']],
  ['nothing matches', 'bate', []],
])('catalogue search: %s', (_case, term, expected) => {
  expect(names(term)).toEqual(expected);
});

test.each([
  [499, 2],
  [500, 3],
])('a window %i points wide shows %i columns', (width, columns) => {
  expect(columnsFor(width)).toBe(columns);
});
