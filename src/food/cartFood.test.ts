import {
  addOne,
  addToCart,
  parseStoredCart,
  removeCart,
  removeLine,
  takeOne,
  totalPrice,
  totalProducts,
} from './cartFood';
import { cartWith, productRecord, storeRecord } from './testFixtures';

const tacos = storeRecord();
const drinks = storeRecord({ _id: 'bbbbbbbbbbbbbbbbbbbbbbbb', name: 'Bebidas', deliveryOption: false });
const taco = productRecord('111111111111111111111111', 35.5, tacos);
const soda = productRecord('222222222222222222222222', 20, tacos);
const beer = productRecord('333333333333333333333333', 60, drinks);

test('a first addition makes a cart from the loaded store with one line of the quantity and note', () => {
  const carts = addToCart([], taco, 2, 'sin cebolla', tacos);
  expect(carts).toEqual([
    {
      store: tacos._id,
      name: 'Tacos del Norte',
      description: 'Tacos de asada y pastor',
      image: tacos.image,
      qualify: 4.5,
      deliveryOption: true,
      status: 'open',
      products: [{ ...taco, quantity: 2, comment: 'sin cebolla' }],
    },
  ]);
});

test('without a cart and without the store record nothing is added', () => {
  expect(addToCart([], taco, 1, '')).toEqual([]);
});

test('more of a product in the cart adds to its line and keeps the first note', () => {
  const once = addToCart([], taco, 1, 'con salsa', tacos);
  const twice = addToCart(once, taco, 2, 'sin salsa');
  expect(twice[0].products).toEqual([{ ...taco, quantity: 3, comment: 'con salsa' }]);
});

test('a new product of the store is appended; a product of another store starts a second cart after it', () => {
  let carts = addToCart([], taco, 1, '', tacos);
  carts = addToCart(carts, soda, 1, 'fría');
  carts = addToCart(carts, beer, 1, '', drinks);
  expect(carts.map((cart) => [cart.store, cart.products.map((line) => line._id)])).toEqual([
    [tacos._id, [taco._id, soda._id]],
    [drinks._id, [beer._id]],
  ]);
});

test('two additions that both loaded the store end in one cart holding both', () => {
  const first = addToCart([], taco, 1, '', tacos);
  const both = addToCart(first, soda, 1, '', tacos);
  expect(both).toHaveLength(1);
  expect(both[0].products.map((line) => line._id)).toEqual([taco._id, soda._id]);
});

test.each([
  ['plus', addOne, 3],
  ['minus', takeOne, 1],
])('%s changes the line by one', (_name, change, expected) => {
  const carts = change([cartWith([[taco._id, 35.5, 2]])], tacos._id, taco._id);
  expect(carts[0].products[0].quantity).toBe(expected);
});

test('minus never takes a line below 1', () => {
  expect(takeOne([cartWith([[taco._id, 35.5, 1]])], tacos._id, taco._id)[0].products[0].quantity).toBe(1);
});

test('deleting the only line of a cart removes the cart; another line keeps it', () => {
  const single = [cartWith([[taco._id, 35.5, 1]]), cartWith([[beer._id, 60, 1]], drinks)];
  expect(removeLine(single, tacos._id, taco._id).map((cart) => cart.store)).toEqual([drinks._id]);
  const two = [
    cartWith([
      [taco._id, 35.5, 1],
      [soda._id, 20, 1],
    ]),
  ];
  expect(removeLine(two, tacos._id, taco._id)[0].products.map((line) => line._id)).toEqual([soda._id]);
});

test('deleting a cart keeps the others in their order', () => {
  const carts = [cartWith([[taco._id, 35.5, 1]]), cartWith([[beer._id, 60, 1]], drinks)];
  expect(removeCart(carts, tacos._id).map((cart) => cart.store)).toEqual([drinks._id]);
});

test.each([
  ['plus for a store without a cart', addOne, drinks._id, taco._id],
  ['deleting a product without a line', removeLine, tacos._id, beer._id],
])('%s changes nothing', (_case, change, storeId, productId) => {
  const carts = [cartWith([[taco._id, 35.5, 1]])];
  expect(change(carts, storeId, productId)).toBe(carts);
});

test('two lines of 2 × 35.5 and 1 × 20 make 3 articles and 91 pesos', () => {
  const carts = [
    cartWith([
      [taco._id, 35.5, 2],
      [soda._id, 20, 1],
    ]),
  ];
  expect(totalProducts(carts, tacos._id)).toBe(3);
  expect(totalPrice(carts, tacos._id)).toBe(91);
});

test('a store without a cart counts no articles and costs 0', () => {
  expect(totalProducts([], tacos._id)).toBeUndefined();
  expect(totalPrice([], tacos._id)).toBe(0);
});

test.each([
  ['nothing stored', null, []],
  ['text that is not JSON', '{not json', []],
  ['JSON that is not a list', '{"store":"x"}', []],
  ['a stored list', JSON.stringify([cartWith([[taco._id, 35.5, 1]])]), [cartWith([[taco._id, 35.5, 1]])]],
])('the stored cart read back from %s', (_case, stored, expected) => {
  expect(parseStoredCart(stored)).toEqual(expected);
});
