import { filterByJson } from './search';
import { storeRecord } from './testFixtures';

const stores = [
  storeRecord({ _id: '65f000000000000000000001', name: 'Tacos del Norte', image: 'http://x/tacos.png', qualify: 4.5 }),
  storeRecord({
    _id: '65f000000000000000000002',
    name: 'Bebidas Frías',
    description: 'Refrescos y aguas',
    image: 'http://x/bar.jpg',
    qualify: 3.8,
    deliveryTime: 25,
  }),
];
const names = (shown: typeof stores) => shown.map((store) => store.name);

test.each([
  ['a field name lists every store', 'name', ['Tacos del Norte', 'Bebidas Frías']],
  ['an empty term lists every store', '', ['Tacos del Norte', 'Bebidas Frías']],
  ['case does not matter', 'TACOS', ['Tacos del Norte']],
  ['a picture address counts', '.jpg', ['Bebidas Frías']],
  ['an id counts', '0002', ['Bebidas Frías']],
  ['a rating counts', '3.8', ['Bebidas Frías']],
  ['a time with its field name counts', '"deliverytime":25', ['Bebidas Frías']],
  ['no match lists nothing', 'pizza', []],
])('the search over the whole record: %s', (_case, term, expected) => {
  expect(names(filterByJson(stores, term))).toEqual(expected);
});
