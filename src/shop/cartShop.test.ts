import { changeExist, delProduct, getStock, getStore, removeStore, type ShopCart } from './cartShop';
import { cartAfter } from './testFixtures';

const summary = (cart: ShopCart) => ({
  total: cart.total,
  groups: cart.cartStore.map((g) => ({
    store: g.idStore,
    totalStore: g.totalStore,
    lines: g.products.map((l) => [l.idProduct, l.amount, l.price, l.subtotal, l.stock]),
  })),
});

test.each<[string, [string, string, number, number, number?][], ReturnType<typeof summary>]>([
  [
    'more of a product at the same store makes one line with the units, subtotal and stock together',
    [
      ['A', 'p1', 2, 300, 10],
      ['A', 'p1', 1, 300, 10],
    ],
    { total: 900, groups: [{ store: 'A', totalStore: 900, lines: [['p1', 3, 300, 900, 7]] }] },
  ],
  [
    'the same product at two stores makes two groups in the order of addition',
    [
      ['B', 'p1', 1, 300],
      ['A', 'p1', 2, 300],
    ],
    {
      total: 900,
      groups: [
        { store: 'B', totalStore: 300, lines: [['p1', 1, 300, 300, 9]] },
        { store: 'A', totalStore: 600, lines: [['p1', 2, 300, 600, 8]] },
      ],
    },
  ],
  [
    'a second addition after a price change keeps the first price and adds each at its own price',
    [
      ['A', 'p1', 1, 300, 5],
      ['A', 'p1', 2, 250, 5],
    ],
    { total: 800, groups: [{ store: 'A', totalStore: 800, lines: [['p1', 3, 300, 800, 2]] }] },
  ],
  [
    'a new product at a known store is appended to its lines',
    [
      ['A', 'p1', 1, 300],
      ['B', 'p3', 1, 50],
      ['A', 'p2', 2, 100],
    ],
    {
      total: 550,
      groups: [
        {
          store: 'A',
          totalStore: 500,
          lines: [
            ['p1', 1, 300, 300, 9],
            ['p2', 2, 100, 200, 8],
          ],
        },
        { store: 'B', totalStore: 50, lines: [['p3', 1, 50, 50, 9]] },
      ],
    },
  ],
])('cart merge: %s', (_case, additions, expected) => {
  expect(summary(cartAfter(additions))).toEqual(expected);
});

test('a known store keeps the store data of its first addition', () => {
  const cart = cartAfter([['A', 'p1', 1, 300]]);
  expect(getStore(cart.cartStore, 'A')[0].name).toBe('Tienda A');
  expect(getStore(cart.cartStore, 'Z')).toEqual([]);
});

const twoStores = () =>
  cartAfter([
    ['A', 'p1', 2, 300, 4],
    ['A', 'p2', 4, 100, 4],
    ['B', 'p1', 1, 300, 6],
  ]);

test.each([
  ['a line with stock left', 'p1', 'A', 2],
  ['a line whose stock is used up', 'p2', 'A', 0],
  ['a product not in the cart', 'p9', 'A', -1],
  ['a store without a group', 'p1', 'Z', -1],
])('remaining stock of %s', (_case, idProduct, idStore, expected) => {
  expect(getStock(twoStores().cartStore, idProduct, idStore)).toBe(expected);
});

test.each<[string, (cart: ShopCart) => ShopCart, ReturnType<typeof summary>]>([
  [
    'deleting one of two lines lowers the group and the grand total by its subtotal',
    (cart) => delProduct(cart, 'p2', 'A'),
    {
      total: 900,
      groups: [
        { store: 'A', totalStore: 600, lines: [['p1', 2, 300, 600, 2]] },
        { store: 'B', totalStore: 300, lines: [['p1', 1, 300, 300, 5]] },
      ],
    },
  ],
  [
    'deleting the only line removes its group and lowers the total once',
    (cart) => delProduct(cart, 'p1', 'B'),
    {
      total: 1000,
      groups: [
        {
          store: 'A',
          totalStore: 1000,
          lines: [
            ['p1', 2, 300, 600, 2],
            ['p2', 4, 100, 400, 0],
          ],
        },
      ],
    },
  ],
  [
    'removing a group takes its whole total off',
    (cart) => removeStore(cart, 'A'),
    { total: 300, groups: [{ store: 'B', totalStore: 300, lines: [['p1', 1, 300, 300, 5]] }] },
  ],
  ['deleting a product without a line changes nothing', (cart) => delProduct(cart, 'p9', 'A'), summary(twoStores())],
  ['removing a store without a group changes nothing', (cart) => removeStore(cart, 'Z'), summary(twoStores())],
])('cart change: %s', (_case, change, expected) => {
  expect(summary(change(twoStores()))).toEqual(expected);
});

test('the total equals the sum of the groups after any mix of changes', () => {
  let cart = twoStores();
  cart = delProduct(cart, 'p1', 'A');
  cart = removeStore(cart, 'B');
  expect(cart.total).toBe(cart.cartStore.reduce((sum, g) => sum + g.totalStore, 0));
  expect(delProduct(cart, 'p2', 'A')).toMatchObject({ total: 0, cartStore: [] });
});

test.each([
  ['marks the line sold out', 'p2', 'A', [true, false, true]],
  ['ignores a product without a line', 'p9', 'A', [true, true, true]],
  ['ignores a store without a group', 'p1', 'Z', [true, true, true]],
])('changeExist %s', (_case, idProduct, idStore, expected) => {
  const cart = changeExist(twoStores(), idProduct, idStore, false);
  expect(cart.cartStore.flatMap((g) => g.products.map((l) => l.exist))).toEqual(expected);
});
