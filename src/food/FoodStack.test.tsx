import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FoodOrder, FoodProduct, FoodStore } from '@velkaros/contract';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, StyleSheet, type ViewStyle } from 'react-native';
import { io } from 'socket.io-client';

import { demoAccounts, signInAs, signOutOfStorage } from '../../jest/backendSession';
import { SOCKET_OPTIONS } from '../app/realtime/useRealtimeEvent';
import { settings } from '../app/settings';
import { useCartFood } from './CartFoodContext';
import { CartFoodProvider } from './CartFoodProvider';
import { renderFoodStack } from './renderFood';
import type { FoodStoreCart } from './types';

async function api<T>(token: string, method: string, path: string, body?: unknown): Promise<T> {
  const reply = await fetch(`${settings.apiUrl}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as T;
}

let token: string;
let tacos: FoodStore;
let menu: FoodProduct[];
const product = (title: string) => menu.find((p) => p.title === title)!;

beforeAll(async () => {
  ({ token } = await signInAs(demoAccounts.fan));
  const { data: stores } = await api<{ data: FoodStore[] }>(token, 'GET', '/stores-food');
  tacos = stores.find((s) => s.name === 'Tacos El Jonrón')!;
  ({ data: menu } = await api<{ data: FoodProduct[] }>(token, 'GET', `/products-food/by-store/${tacos._id}`));
});

beforeEach(async () => {
  await signInAs(demoAccounts.fan);
  await AsyncStorage.clear();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await signOutOfStorage();
});

const storedCart = async (): Promise<FoodStoreCart[]> =>
  JSON.parse((await AsyncStorage.getItem('shoppingCart')) ?? '[]');

/** The stored cart of the taco store with lines of (title, quantity), as an earlier visit left it. */
async function storeTacoCart(lines: [string, number][]) {
  const full = await Promise.all(
    lines.map(async ([title, quantity]) => {
      const { data } = await api<{ data: object }>(token, 'GET', `/products-food/${product(title)._id}`);
      return { ...data, quantity, comment: '' };
    }),
  );
  const { _id, name, description, image, qualify, deliveryOption, status } = tacos;
  const cart = { store: _id, name, description, image, qualify, deliveryOption, status, products: full };
  await AsyncStorage.setItem('shoppingCart', JSON.stringify([cart]));
}

async function openProduct(title: string) {
  fireEvent.press(await screen.findByRole('button', { name: title }));
  await screen.findByText('Intrucciones de entrega');
}

async function openCartView() {
  renderFoodStack();
  fireEvent.press(await screen.findByText('Carrito'));
  fireEvent.press(await screen.findByRole('button', { name: 'Tacos El Jonrón' }));
  await screen.findByText('Pedir');
}

async function choose(title: string, value: string) {
  fireEvent.press(screen.getByRole('button', { name: title }));
  fireEvent.press(await screen.findByRole('button', { name: value }));
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Regresar' })).toBeNull());
}

const chooserValue = (title: string) => screen.getByRole('button', { name: title }).props.accessibilityValue?.text;
const borderOf = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle).borderColor;

test('the stores are listed and the search looks through the whole record', async () => {
  renderFoodStack();
  const card = await screen.findByRole('button', { name: 'Tacos El Jonrón' });
  expect(within(card).getByText('15 min')).toBeTruthy();
  expect(within(card).getByText('4.8')).toBeTruthy();
  const search = screen.getByPlaceholderText('¿Qué se te antoja comer hoy ?');
  fireEvent.changeText(search, 'JONRÓN');
  expect(screen.queryByRole('button', { name: 'Hot Dogs La Novena' })).toBeNull();
  fireEvent.changeText(search, 'name');
  expect(screen.getByRole('button', { name: 'Hot Dogs La Novena' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Tacos El Jonrón' })).toBeTruthy();
});

test('two products added with a note make "Ver Carrito (3)" and one stored cart', async () => {
  renderFoodStack();
  fireEvent.press(await screen.findByRole('button', { name: 'Tacos El Jonrón' }));
  expect(await screen.findByText('Ver Carrito (0)')).toBeTruthy();

  await openProduct('Orden de tacos al pastor');
  expect(screen.getByRole('button', { name: 'Menos' })).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: 'Más' }));
  fireEvent.changeText(
    screen.getByPlaceholderText('Agrega una nota (salsa adicional, sin cebolla, etc.)'),
    'sin cebolla',
  );
  fireEvent.press(screen.getByRole('button', { name: 'Agregar al carrito' }));

  await openProduct('Agua de horchata');
  fireEvent.press(screen.getByRole('button', { name: 'Agregar al carrito' }));
  expect(await screen.findByText('Ver Carrito (3)')).toBeTruthy();

  await waitFor(async () => expect((await storedCart())[0]?.products).toHaveLength(2));
  const [cart] = await storedCart();
  expect(cart).toMatchObject({ store: tacos._id, name: 'Tacos El Jonrón', deliveryOption: true });
  expect(cart.products.map((l) => [l.title, l.quantity, l.comment])).toEqual([
    ['Orden de tacos al pastor', 2, 'sin cebolla'],
    ['Agua de horchata', 1, ''],
  ]);

  fireEvent.press(screen.getByRole('button', { name: 'Ver Carrito (3)' }));
  expect(await screen.findByText('3 articulo(s) - MX$205.50')).toBeTruthy();
});

test('a "products" event for the shown store reloads its list through the search term', async () => {
  const { token: admin } = await signInAs(demoAccounts.admin);
  await signInAs(demoAccounts.fan);
  const soldOut = product('Quesadilla de queso Oaxaca');
  renderFoodStack();
  fireEvent.press(await screen.findByRole('button', { name: 'Tacos El Jonrón' }));
  fireEvent.changeText(await screen.findByPlaceholderText('Busca un producto'), 'queso');
  expect(await screen.findByRole('button', { name: soldOut.title })).toBeTruthy();
  const gone = () => expect(screen.queryByRole('button', { name: soldOut.title })).toBeNull();
  try {
    // The socket opens asynchronously: sell the product out again until the screen has heard it,
    // giving each change time for its reload to land.
    let heard = false;
    for (let attempt = 0; attempt < 5 && !heard; attempt += 1) {
      await api(admin, 'PATCH', `/staff/food/products/${soldOut._id}`, { status: 'available' });
      await api(admin, 'PATCH', `/staff/food/products/${soldOut._id}`, { status: 'not_available' });
      heard = await waitFor(gone, { timeout: 3000 }).then(
        () => true,
        () => false,
      );
    }
    gone();
  } finally {
    await api(admin, 'PATCH', `/staff/food/products/${soldOut._id}`, { status: 'available' });
  }
});

test('quantities change in the cart view and the trash of the last line goes back to an empty cart tab', async () => {
  await storeTacoCart([['Orden de tacos al pastor', 1]]);
  await openCartView();
  expect(screen.getByText('Costo Envio: MXN$5')).toBeTruthy();
  expect(screen.getByText('Total: MXN$90')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Más' }));
  expect(await screen.findByText('Total: MXN$175')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Menos' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Eliminar' }));
  expect(await screen.findByText('No tienes carritos')).toBeTruthy();
  await waitFor(async () => expect(await storedCart()).toEqual([]));
});

test('choosing a section after a row and a seat empties the row and the seat', async () => {
  await storeTacoCart([['Orden de tacos al pastor', 1]]);
  await openCartView();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Sección' })).toBeTruthy());
  await choose('Sección', '101');
  await choose('Fila', 'B');
  await choose('Asiento', '7');
  expect([chooserValue('Sección'), chooserValue('Fila'), chooserValue('Asiento')]).toEqual(['101', 'B', '7']);
  await choose('Sección', '102');
  expect([chooserValue('Sección'), chooserValue('Fila'), chooserValue('Asiento')]).toEqual(['102', '', '']);
});

test('"Pedir" with something missing marks the missing boxes and sends nothing', async () => {
  await storeTacoCart([['Orden de tacos al pastor', 1]]);
  const spy = jest.spyOn(globalThis, 'fetch');
  await openCartView();
  fireEvent.press(screen.getByRole('button', { name: 'Pedir' }));
  expect(await screen.findByText('Todos los campos son obligatorios')).toBeTruthy();
  for (const title of ['Sección', 'Fila', 'Asiento', 'Forma de pago'])
    expect(borderOf(`chooser-${title}`)).toBe('#e10f18');

  await choose('Sección', '101');
  await choose('Fila', 'A');
  await choose('Asiento', '1');
  await choose('Forma de pago', 'Efectivo');
  fireEvent.press(screen.getByRole('button', { name: 'Pedir' }));
  expect(screen.getByText('Todos los campos son obligatorios')).toBeTruthy();
  expect(borderOf('cash-box')).toBe('#e10f18');
  for (const title of ['Sección', 'Fila', 'Asiento', 'Forma de pago'])
    expect(borderOf(`chooser-${title}`)).not.toBe('#e10f18');
  const sent = spy.mock.calls.filter(([, init]) => init?.method === 'POST');
  expect(sent).toEqual([]);
});

async function seatAndMethod(method: 'Efectivo' | 'Tarjeta', cash = '') {
  await choose('Sección', '101');
  await choose('Fila', 'A');
  await choose('Asiento', '1');
  if (cash) {
    await choose('Forma de pago', 'Efectivo');
    fireEvent.changeText(screen.getByLabelText('Monto con el que vas a pagar'), cash);
  }
  if (method !== 'Efectivo' || !cash) await choose('Forma de pago', method);
}

async function payWithCard(number: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Pedir' }));
  fireEvent.changeText(await screen.findByLabelText('Número de tarjeta'), number);
  fireEvent.changeText(screen.getByLabelText('Vencimiento'), '1230');
  fireEvent.changeText(screen.getByLabelText('CVC'), '123');
  fireEvent.press(screen.getByRole('button', { name: /^Pagar MXN\$/ }));
}

const bodiesSentTo = (spy: jest.SpyInstance, path: string) =>
  spy.mock.calls
    .filter(([url]) => String(url) === `${settings.apiUrl}${path}`)
    .map(([, init]) => JSON.parse(String(init?.body)));

test('a card payment asks for the total in centavos, then the order opens as pending and the cart is gone', async () => {
  await storeTacoCart([
    ['Agua de horchata', 2],
    ['Quesadilla de queso Oaxaca', 1],
  ]);
  const spy = jest.spyOn(globalThis, 'fetch');
  await openCartView();
  expect(screen.getByText('Total: MXN$121')).toBeTruthy();
  await seatAndMethod('Tarjeta', '200');
  await payWithCard('4242 4242 4242 4242');

  expect(await screen.findByText('Hemos recibido tu order, estamos calculando el tiempo de entrega...')).toBeTruthy();
  expect(screen.getByText('Metodo de pago: Tarjeta')).toBeTruthy();
  expect(screen.getByText('Total: MXN$121')).toBeTruthy();
  expect(bodiesSentTo(spy, '/stripe/payment')).toEqual([
    expect.objectContaining({ amount: 121 * 100, currency: 'MXN', payment_method_types: ['card'], store: tacos._id }),
  ]);
  const [order] = bodiesSentTo(spy, '/orders-food');
  expect(order).toMatchObject({
    paymentMethod: 'Tarjeta',
    payment: '200',
    section: '101',
    row: 'A',
    seat: '1',
    status: 'pending',
    totalPayment: 121,
  });
  expect(order.paymentIntentId).toMatch(/^pi_/);
  expect(order).not.toHaveProperty('name');
  await waitFor(async () => expect(await storedCart()).toEqual([]));
});

test('a declined card shows "Se cancelo el pago", creates no order and keeps the cart for another try', async () => {
  await storeTacoCart([['Agua de horchata', 1]]);
  const alert = jest.spyOn(Alert, 'alert');
  const spy = jest.spyOn(globalThis, 'fetch');
  await openCartView();
  await seatAndMethod('Tarjeta');
  await payWithCard('4000000000000002');
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Se cancelo el pago', undefined));
  expect(bodiesSentTo(spy, '/orders-food')).toEqual([]);
  expect(screen.getByRole('button', { name: 'Pedir' })).toBeTruthy();
  expect((await storedCart())[0].products).toHaveLength(1);
});

test('a cash order is created at once with the typed amount and opens its view', async () => {
  await storeTacoCart([['Agua de horchata', 1]]);
  const spy = jest.spyOn(globalThis, 'fetch');
  await openCartView();
  await seatAndMethod('Efectivo', '100');
  fireEvent.press(screen.getByRole('button', { name: 'Pedir' }));
  expect(await screen.findByText('Metodo de pago: Efectivo')).toBeTruthy();
  expect(bodiesSentTo(spy, '/orders-food')).toEqual([
    expect.objectContaining({ paymentMethod: 'Efectivo', payment: '100', totalPayment: 40.5 }),
  ]);
  expect(bodiesSentTo(spy, '/stripe/payment')).toEqual([]);
});

test('a second tap on "Pedir" while the order is on its way places no second order', async () => {
  await storeTacoCart([['Agua de horchata', 1]]);
  const spy = jest.spyOn(globalThis, 'fetch');
  await openCartView();
  await seatAndMethod('Efectivo', '100');
  const pedir = screen.getByRole('button', { name: 'Pedir' });
  fireEvent.press(pedir);
  fireEvent.press(pedir);
  expect(await screen.findByText('Metodo de pago: Efectivo')).toBeTruthy();
  // Whatever a second tap sent has had its time to arrive.
  await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
  expect(bodiesSentTo(spy, '/orders-food')).toHaveLength(1);
});

test('an order the backend refuses shows the error with its reason and keeps the cart', async () => {
  await storeTacoCart([['Agua de horchata', 1]]);
  // A price that changed since the cart was made: the backend refuses the total.
  const [cart] = await storedCart();
  cart.products[0].price = 1;
  await AsyncStorage.setItem('shoppingCart', JSON.stringify([cart]));
  const alert = jest.spyOn(Alert, 'alert');
  await openCartView();
  await seatAndMethod('Efectivo', '50');
  fireEvent.press(screen.getByRole('button', { name: 'Pedir' }));
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith(
      'Error',
      'Ocurrió un error al realizar el pago, intentelo de nuevo más tarde: El total no coincide con los precios de la tienda, actualiza tu carrito',
      undefined,
    ),
  );
  expect(await storedCart()).toHaveLength(1);
});

test('a payment request without a connection shows the server error and keeps the cart', async () => {
  await storeTacoCart([['Agua de horchata', 1]]);
  const alert = jest.spyOn(Alert, 'alert');
  await openCartView();
  await seatAndMethod('Tarjeta');
  const realFetch = globalThis.fetch;
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async (url, init) =>
      String(url).endsWith('/stripe/payment') ? Promise.reject(new TypeError('fetch failed')) : realFetch(url, init),
    );
  fireEvent.press(screen.getByRole('button', { name: 'Pedir' }));
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith('Error', 'Ocurrió un error en el servidor al realizar el pago', undefined),
  );
  expect(await storedCart()).toHaveLength(1);
});

/** A cash order of one horchata at seat `seat` of row 101-A, placed by the fan through the API. */
const cashOrderAt = (seat: string) =>
  api<{ data: FoodOrder }>(token, 'POST', '/orders-food', {
    store: tacos._id,
    products: [{ _id: product('Agua de horchata')._id, quantity: 1, comment: '' }],
    section: '101',
    row: 'A',
    seat,
    paymentMethod: 'Efectivo',
    totalPayment: 40.5,
    payment: '50',
  });

/** Resolves once a connection of the fan's own has heard `orderId` move. */
async function heardMove(orderId: string) {
  const probe = io(settings.backendUrl, { ...SOCKET_OPTIONS, auth: { token } });
  await new Promise<void>((resolve) => probe.once('connect', () => resolve()));
  return {
    heard: new Promise<void>((resolve) =>
      probe.on('orders', (changed?: { _id?: string }) => {
        if (changed?._id !== orderId) return;
        probe.close();
        resolve();
      }),
    ),
  };
}

test('the orders tab lists the orders and the order view follows its order live', async () => {
  const { token: admin } = await signInAs(demoAccounts.admin);
  await signInAs(demoAccounts.fan);
  const created = await cashOrderAt('2');
  renderFoodStack();
  fireEvent.press(await screen.findByText('Pedidos'));
  fireEvent.press(await screen.findByTestId(`pedido-${created.data._id}`));
  expect(await screen.findByText(`No. Pedido: ${created.data._id}`)).toBeTruthy();
  expect(screen.getByText(created.data.securityCode)).toBeTruthy();

  await waitFor(
    async () => {
      await api(admin, 'PATCH', `/staff/food/orders/${created.data._id}`, { status: 'prepared', deliveryTime: 15 });
      expect(screen.getByText('15 min')).toBeTruthy();
    },
    { timeout: 8000, interval: 400 },
  );
  expect(screen.getByText('Tu pedido estara listo en')).toBeTruthy();

  await api(admin, 'PATCH', `/staff/food/orders/${created.data._id}`, { status: 'ready' });
  expect(await screen.findByText('Tu pedido va en camino...')).toBeTruthy();
  await api(admin, 'PATCH', `/staff/food/orders/${created.data._id}`, { status: 'delivered' });
  expect(await screen.findByText(/^Pedido Entregado - /)).toBeTruthy();
  expect(screen.queryByText('Código de Seguridad')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Regresar' }));
  const row = await screen.findByTestId(`pedido-${created.data._id}`);
  expect(within(row).getByText('Entregado')).toBeTruthy();
});

test("the order view of one of two open orders does not follow the other's moves", async () => {
  const { token: admin } = await signInAs(demoAccounts.admin);
  await signInAs(demoAccounts.fan);
  const shown = (await cashOrderAt('3')).data;
  const other = (await cashOrderAt('4')).data;
  renderFoodStack();
  fireEvent.press(await screen.findByText('Pedidos'));
  fireEvent.press(await screen.findByTestId(`pedido-${shown._id}`));
  expect(await screen.findByText(`No. Pedido: ${shown._id}`)).toBeTruthy();
  // The view hears its own order first: its connection is open.
  await waitFor(
    async () => {
      await api(admin, 'PATCH', `/staff/food/orders/${shown._id}`, { status: 'prepared', deliveryTime: 20 });
      expect(screen.getByText('20 min')).toBeTruthy();
    },
    { timeout: 8000, interval: 400 },
  );

  const { heard } = await heardMove(other._id);
  await api(admin, 'PATCH', `/staff/food/orders/${other._id}`, { status: 'prepared', deliveryTime: 10 });
  await heard;
  // The view's own connection heard the same move at the same moment; its render has had time.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(screen.getByText(`No. Pedido: ${shown._id}`)).toBeTruthy();
  expect(screen.getByText('20 min')).toBeTruthy();
});

test('with no orders the tab says so', async () => {
  const { token: manager } = await signInAs(demoAccounts.manager);
  const { data } = await api<{ data: FoodOrder[] }>(manager, 'GET', '/orders-food/find-by-user');
  expect(data).toEqual([]);
  renderFoodStack();
  fireEvent.press(await screen.findByText('Pedidos'));
  expect(await screen.findByText('No tienes pedidos')).toBeTruthy();
});

test('two quick additions for a store without a cart end in one cart holding both', async () => {
  let cart!: ReturnType<typeof useCartFood>;
  function Probe() {
    cart = useCartFood();
    return null;
  }
  render(
    <CartFoodProvider>
      <Probe />
    </CartFoodProvider>,
  );
  const single = async (title: string) =>
    (await api<{ data: Parameters<typeof cart.create>[0] }>(token, 'GET', `/products-food/${product(title)._id}`)).data;
  const [first, second] = await Promise.all([single('Agua de horchata'), single('Orden de tacos al pastor')]);
  await act(async () => {
    await Promise.all([cart.create(first, 1, 'fría'), cart.create(second, 2, '')]);
  });
  expect(cart.shoppingCart).toHaveLength(1);
  expect(cart.shoppingCart[0].products.map((l) => l.title).sort()).toEqual([
    'Agua de horchata',
    'Orden de tacos al pastor',
  ]);
  expect(cart.shoppingCart[0].name).toBe('Tacos El Jonrón');
});
