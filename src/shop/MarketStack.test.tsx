import type { ShopOrder, ShopProduct, ShopProductWithStores } from '@velkaros/contract';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { demoAccounts, registerFan, signInAs, signOutOfStorage } from '../../jest/backendSession';
import { settings } from '../app/settings';
import { colors } from '../common/theme/colors';
import { renderShopStack, shopNavigation } from './renderShop';
import { newOrder } from './shopApi';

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

let fan: string;
let admin: string;
let catalogue: ShopProduct[];
const productOf = (name: string, size: string) => catalogue.find((p) => p.name === name && p.size === size)!;
const withStores = async (product: ShopProduct) =>
  (await api<{ data: ShopProductWithStores[] }>(fan, 'GET', `/product/find/${product._id}`)).data[0];
const storeIdOf = async (product: ShopProduct, storeName: string) =>
  (await withStores(product)).storesData.find((s) => s.name === storeName)!._id;
const myOrders = async () => (await api<{ data: ShopOrder[] }>(fan, 'GET', '/order/find/user/')).data;

beforeAll(async () => {
  ({ token: admin } = await signInAs(demoAccounts.admin));
  ({ token: fan } = await signInAs(demoAccounts.fan));
  ({ data: catalogue } = await api<{ data: ShopProduct[] }>(fan, 'GET', '/product/find/active'));
});
beforeEach(async () => {
  await signInAs(demoAccounts.fan);
});
afterEach(async () => {
  await signOutOfStorage();
});

/** Opens a product and waits for the stock of the first store, which the quantity is checked against. */
async function openProduct(label: string) {
  fireEvent.press(await screen.findByRole('button', { name: label }));
  await screen.findByText(/^\([1-9]\d* disponible en tienda\)$/);
}

async function typeQuantityAndPress(quantity: string, button: 'Agregar al carrito' | 'Comprar ahora') {
  fireEvent.changeText(screen.getByPlaceholderText('Cantidad'), quantity);
  fireEvent.press(screen.getByRole('button', { name: button }));
}

async function fillCollector(phone = '5512345678') {
  await screen.findByText('Terminar compra');
  fireEvent.changeText(screen.getByPlaceholderText('Ingresa el nombre'), 'Ana');
  fireEvent.changeText(screen.getByPlaceholderText('Apellido paterno'), 'Torres');
  fireEvent.changeText(screen.getByPlaceholderText('Apellido materno'), 'Ruiz');
  fireEvent.changeText(screen.getByPlaceholderText('Ingresa tu número de teléfono'), phone);
}

async function confirmPurchase() {
  fireEvent.press(screen.getByRole('button', { name: 'Terminar compra' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Continuar' }));
}

const RED = '#e10f18';
const quantityBorder = () => StyleSheet.flatten(screen.getByPlaceholderText('Cantidad').props.style).borderColor;

const shownKey = () => screen.getByLabelText('Clave de entrega').props.children as string;

test('the catalogue marks offers and exclusives, and the search looks through name, size and type', async () => {
  renderShopStack();
  const road = await screen.findByRole('button', { name: 'Jersey visitante 2026 (m)' });
  expect(within(road).getByText('Oferta')).toBeTruthy();
  expect(within(road).getByText('Jersey - M')).toBeTruthy();
  expect(within(road).getByText('$999')).toBeTruthy();
  const signed = screen.getByRole('button', { name: 'Pelota autografiada (estándar)' });
  expect(within(signed).getByText('¡Exclusivo!')).toBeTruthy();
  expect(within(signed).queryByText('Oferta')).toBeNull();

  fireEvent.changeText(screen.getByPlaceholderText('Buscar'), 'JERSEY - C');
  expect(screen.getByRole('button', { name: 'Jersey local 2026 (ch)' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Jersey local 2026 (m)' })).toBeNull();
  fireEvent.changeText(screen.getByPlaceholderText('Buscar'), 'bate');
  expect(screen.getByText('No hay productos')).toBeTruthy();
});

test('the product opens at the first store with stock and its quantity is checked against that stock', async () => {
  renderShopStack();
  // The medium home jersey is sold out at the stadium, the first store.
  await openProduct('Jersey local 2026 (m)');
  expect(screen.getByRole('button', { name: 'Tienda' }).props.accessibilityValue).toEqual({ text: 'Tienda Centro' });
  expect(await screen.findByText('(8 disponible en tienda)')).toBeTruthy();
  // The field turns red with the first refusal, not before.
  expect(quantityBorder()).not.toBe(RED);
  fireEvent.changeText(screen.getByPlaceholderText('Cantidad'), '2');
  expect(quantityBorder()).not.toBe(RED);
  await typeQuantityAndPress('9', 'Agregar al carrito');
  expect(screen.getByText('La cantidad debe ser menor a 8')).toBeTruthy();
  expect(quantityBorder()).toBe(RED);
  await typeQuantityAndPress('1.5', 'Comprar ahora');
  expect(screen.getByText('Se necesita un cantidad entera')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Tienda' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Tienda Plaza Norte' }));
  expect(await screen.findByText('(5 disponible en tienda)')).toBeTruthy();
});

test('additions are grouped by store in the cart, and the cart tells how many units it already holds', async () => {
  renderShopStack();
  await openProduct('Gorra oficial (unitalla)');
  await typeQuantityAndPress('2', 'Agregar al carrito');
  expect(await screen.findByText(/^Usted esta pidiendo en 1 tienda\(s\)/)).toBeTruthy();
  expect(screen.getByText('$998')).toBeTruthy();
  const row = screen.getByRole('button', { name: 'Tienda Estadio Velkaros' });
  expect(within(row).getByText('Total de productos: 1')).toBeTruthy();
  expect(within(row).getByText('$ 998 mx')).toBeTruthy();

  act(() => shopNavigation.goBack());
  await screen.findByRole('button', { name: 'Agregar al carrito' });
  expect(screen.getByPlaceholderText('Cantidad').props.value).toBe('');
  expect(screen.getByText('+1')).toBeTruthy();
  await typeQuantityAndPress('29', 'Agregar al carrito');
  expect(screen.getByText('Tienes 2 en carrito\nquedan 28 disponibles en esta tienda')).toBeTruthy();
  await typeQuantityAndPress('3', 'Agregar al carrito');
  expect(await screen.findByText('$2495')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Tienda Estadio Velkaros' }));
  expect(await screen.findByText('Cantidad: 5')).toBeTruthy();
  expect(screen.getByText('$ 2495 mx')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Eliminar Gorra oficial' }));
  await waitFor(() => expect(screen.queryByText('Continuar compra')).toBeNull());
});

test('the collector data are checked before the question, and an order from the cart is placed and leaves the cart', async () => {
  renderShopStack();
  await openProduct('Pelota oficial de juego (estándar)');
  await typeQuantityAndPress('3', 'Agregar al carrito');
  fireEvent.press(await screen.findByRole('button', { name: 'Tienda Estadio Velkaros' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Continuar compra' }));
  await fillCollector('551234567');
  fireEvent.changeText(screen.getByPlaceholderText('Apellido materno'), '');
  fireEvent.press(screen.getByRole('button', { name: 'Terminar compra' }));
  expect(screen.getByText('Todos los campos son obligatorios')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Apellido materno'), 'Ruiz');
  fireEvent.press(screen.getByRole('button', { name: 'Terminar compra' }));
  expect(screen.getByText('El número de teléfono debe contener 10 dígitos')).toBeTruthy();
  fireEvent(screen.getByPlaceholderText('Ingresa tu número de teléfono'), 'focus');
  expect(screen.queryByText('El número de teléfono debe contener 10 dígitos')).toBeNull();

  fireEvent.changeText(screen.getByPlaceholderText('Ingresa tu número de teléfono'), '5512345678');
  expect(screen.getByText('Total a pagar: $1047 mx')).toBeTruthy();
  const key = shownKey();
  expect(key).toMatch(/^[A-Z0-9]{8}$/);
  const before = (await myOrders()).length;
  await confirmPurchase();
  expect(await screen.findByText('Se registro correctamente')).toBeTruthy();
  // Back on the catalogue tabs, with the store gone from the cart.
  expect(
    await screen.findByRole('button', { name: 'Pelota oficial de juego (estándar)' }, { timeout: 4000 }),
  ).toBeTruthy();
  expect(screen.queryByText('+1')).toBeNull();

  const orders = await myOrders();
  expect(orders).toHaveLength(before + 1);
  expect(orders.find((o) => o.deliveryKey === key)).toMatchObject({
    status: 'Pendiente',
    total: 1047,
    store: { name: 'Tienda Estadio Velkaros' },
    userOrder: {
      name: 'Ana',
      lastname: 'Torres',
      motherLastname: 'Ruiz',
      phone: '5512345678',
      phonecode: { dial_code: '+52' },
    },
    products: [{ amount: 3, price: 349, subtotal: 1047 }],
  });
});

test('"Comprar ahora" orders the quantity as typed without touching the cart', async () => {
  renderShopStack();
  await openProduct('Jersey visitante 2026 (m)');
  await typeQuantityAndPress('02', 'Comprar ahora');
  await fillCollector();
  expect(screen.getByText('Tienda: Tienda Estadio Velkaros')).toBeTruthy();
  expect(screen.getByText('Total a pagar: $1998 mx')).toBeTruthy();
  const key = shownKey();
  await confirmPurchase();
  expect(await screen.findByText('Se registro correctamente')).toBeTruthy();
  expect(await screen.findByText('Velkaros shop', {}, { timeout: 4000 })).toBeTruthy();
  expect(screen.queryByText('+1')).toBeNull();
  expect((await myOrders()).find((o) => o.deliveryKey === key)).toMatchObject({
    total: 1998,
    products: [{ amount: 2, price: 999, subtotal: 1998, idProduct: { name: 'Jersey visitante 2026', size: 'm' } }],
  });
});

test('a line sold out at checkout is marked "Producto Agotado" and the buyer goes back to the cart', async () => {
  const jersey = productOf('Jersey local 2026', 'g');
  const storeId = await storeIdOf(jersey, 'Tienda Estadio Velkaros');
  renderShopStack();
  await openProduct('Jersey local 2026 (g)');
  await typeQuantityAndPress('1', 'Agregar al carrito');
  await act(async () => {
    await api(admin, 'PATCH', `/staff/shop/stores/${storeId}/stock/${jersey._id}`, { stock: 0 });
  });
  try {
    fireEvent.press(await screen.findByRole('button', { name: 'Tienda Estadio Velkaros' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Continuar compra' }));
    await fillCollector();
    await confirmPurchase();
    expect(await screen.findByText('Producto agotado o no disponible en la tienda seleccionada')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Terminar compra' })).toBeDisabled();
    // The cart keeps the store; its line is marked.
    expect(await screen.findByText(/^Usted esta pidiendo en 1 tienda\(s\)/, {}, { timeout: 3000 })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tienda Estadio Velkaros' }));
    expect(await screen.findByText('Producto Agotado')).toBeTruthy();
  } finally {
    await api(admin, 'PATCH', `/staff/shop/stores/${storeId}/stock/${jersey._id}`, { stock: 10 });
  }
});

async function placeOrder(product: ShopProduct, storeName: string, buyer = fan): Promise<ShopOrder> {
  const store = await storeIdOf(product, storeName);
  const { data, error } = await api<{ data?: ShopOrder; error?: string }>(buyer, 'POST', '/order/create/', {
    total: product.price,
    store: { idStore: store, name: storeName },
    products: [{ idProduct: product._id, amount: '1', price: product.price, subtotal: product.price }],
    userOrder: {
      name: 'Ana',
      lastname: 'Torres',
      motherLastname: 'Ruiz',
      phonecode: { name: 'Mexico', flag: '🇲🇽', code: 'MX', dial_code: '+52' },
      phone: '5512345678',
    },
    deliveryKey: 'K7Q2M9X4',
  });
  if (!data) throw new Error(`the order was refused: ${error}`);
  return data;
}

async function openTicket(order: ShopOrder) {
  renderShopStack();
  fireEvent.press(await screen.findByText('Mis pedidos'));
  const card = await screen.findByRole('button', { name: `Pedido ${order._id}` });
  expect(within(card).getByText(`Total: $${order.total} mx`)).toBeTruthy();
  fireEvent.press(card);
  await screen.findByText(/^No\. de referencia/);
}

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

test('an order "En curso" shows its deadline and note on the ticket, and the fan cancels it', async () => {
  const order = await placeOrder(productOf('Gorra oficial', 'unitalla'), 'Tienda Centro');
  await api(admin, 'PATCH', `/staff/shop/orders/${order._id}`, {
    status: 'En curso',
    statusNote: 'Tu pedido está listo',
    deliveryDate: '2030-03-05T18:00:00.000Z',
  });
  await openTicket(order);
  expect(screen.getByText('Ana Ruiz Torres')).toBeTruthy();
  expect(screen.getByText('K7Q2M9X4')).toBeTruthy();
  expect(screen.getByText('Fecha de entrega 05 de marzo de 2030')).toBeTruthy();
  expect(screen.getByText('Tu pedido está listo, recoger antes de la fecha de entrega')).toBeTruthy();
  expect(colorOf('En curso')).toBe('green');
  expect(screen.getByText('# Gorra oficial')).toBeTruthy();
  expect(screen.getByText('Talla: unitalla')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  expect(await screen.findByText('¿Estás seguro cancelar la orden?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
  expect(await screen.findByText('Se cancelo correctamente')).toBeTruthy();
  expect(await screen.findByPlaceholderText('Buscar', {}, { timeout: 4000 })).toBeTruthy();
  expect((await myOrders()).find((o) => o._id === order._id)?.status).toBe('Cancelado por cliente');
});

test.each([
  ['Pendiente', undefined, colors.info, true],
  ['Cancelado por la tienda', 'Sin existencias', 'red', false],
])('an order "%s" on the ticket', async (status, statusNote, color, cancellable) => {
  const order = await placeOrder(productOf('Pelota oficial de juego', 'estándar'), 'Tienda Plaza Norte');
  if (statusNote) await api(admin, 'PATCH', `/staff/shop/orders/${order._id}`, { status, statusNote });
  await openTicket(order);
  expect(colorOf(status)).toBe(color);
  if (statusNote) expect(screen.getByText(statusNote)).toBeTruthy();
  expect(screen.queryByText(/^Fecha de entrega/)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Cancelar' }) !== null).toBe(cancellable);
});

test('a cancelled order on the ticket says "Cancelaste esta orden" and offers no cancellation', async () => {
  const order = await placeOrder(productOf('Pelota oficial de juego', 'estándar'), 'Tienda Centro');
  await api(fan, 'PATCH', '/order/update/status', {
    idOrder: order._id,
    status: 'Cancelado por cliente',
    products: order.products,
    idStore: order.store._id,
  });
  await openTicket(order);
  expect(colorOf('Cancelado por cliente')).toBe('red');
  expect(screen.getByText('Cancelaste esta orden')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
});

test('a fan barred from the shop sees the blocked-user screen instead of the cart', async () => {
  const barred = await signInAs(await registerFan('5590004321'));
  await api(admin, 'PATCH', '/users/status', { idUser: barred.profile._id, module: 'store', value: false });
  renderShopStack();
  fireEvent.press(await screen.findByRole('button', { name: 'Mi carrito' }));
  expect(
    await screen.findByText('Haz sido bloqueado por mal comportamiento. Vuelve a iniciar sesión para continuar.'),
  ).toBeTruthy();
  expect(screen.queryByText(/^Usted esta pidiendo en/)).toBeNull();
});

test('a product sold out at every store says so and the shop goes back to the catalogue', async () => {
  renderShopStack();
  fireEvent.press(await screen.findByRole('button', { name: 'Gorra retro 1985 (unitalla)' }));
  expect(await screen.findByText('Producto no disponible, intenta más tarde', {}, { timeout: 4000 })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Agregar al carrito' })).toBeNull();
  await waitFor(() => expect(shopNavigation.getCurrentRoute()?.name).toBe('MarketScreen'), { timeout: 6000 });
  expect(await screen.findByRole('button', { name: 'Gorra retro 1985 (unitalla)' })).toBeTruthy();
});

test('a line that passes the stock check but exceeds the stock is refused with "Error al registrar", and can be sent again', async () => {
  const ball = productOf('Pelota autografiada', 'estándar');
  const storeId = await storeIdOf(ball, 'Tienda Estadio Velkaros');
  const setStock = (stock: number) => api(admin, 'PATCH', `/staff/shop/stores/${storeId}/stock/${ball._id}`, { stock });
  renderShopStack();
  await openProduct('Pelota autografiada (estándar)');
  await typeQuantityAndPress('2', 'Agregar al carrito');
  fireEvent.press(await screen.findByRole('button', { name: 'Tienda Estadio Velkaros' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Continuar compra' }));
  await fillCollector();
  const key = shownKey();
  await act(async () => {
    await setStock(1);
  });
  try {
    await confirmPurchase();
    expect(await screen.findByText('Error al registrar')).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Terminar compra' })).toBeEnabled());
    expect((await myOrders()).some((o) => o.deliveryKey === key)).toBe(false);

    await act(async () => {
      await setStock(5);
    });
    await confirmPurchase();
    expect(await screen.findByText('Se registro correctamente')).toBeTruthy();
    expect((await myOrders()).find((o) => o.deliveryKey === key)).toMatchObject({ products: [{ amount: 2 }] });
  } finally {
    await setStock(5);
  }
});

test('"Mis pedidos" of the last visit show with the offline line while the backend cannot be reached', async () => {
  const { token } = await signInAs(await registerFan('5590060101'));
  const order = await placeOrder(productOf(catalogue[0].name, catalogue[0].size), 'Tienda Estadio Velkaros', token);
  const first = renderShopStack();
  fireEvent.press(await screen.findByText('Mis pedidos'));
  await screen.findByRole('button', { name: `Pedido ${order._id}` });
  first.unmount();

  const realFetch = global.fetch;
  jest.spyOn(global, 'fetch').mockImplementation(async (url, init) => {
    if (String(url).startsWith(settings.apiUrl)) throw new TypeError('Network request failed');
    return realFetch(url, init);
  });
  try {
    renderShopStack();
    fireEvent.press(await screen.findByText('Mis pedidos'));
    expect(await screen.findByRole('button', { name: `Pedido ${order._id}` })).toBeTruthy();
    expect(await screen.findByText('Sin conexión: mostrando datos guardados')).toBeTruthy();
  } finally {
    jest.restoreAllMocks();
  }
});

test('a shop order whose reply is lost is sent again with the same key and placed once', async () => {
  const product = productOf(catalogue[0].name, catalogue[0].size);
  const store = await storeIdOf(product, 'Tienda Estadio Velkaros');
  const { token } = await signInAs(await registerFan('5590060102'));
  const ordersOfBuyer = async () => (await api<{ data: ShopOrder[] }>(token, 'GET', '/order/find/user/')).data;
  const realFetch = global.fetch;
  const keys: (string | null)[] = [];
  jest.spyOn(global, 'fetch').mockImplementation(async (url, init) => {
    const reply = await realFetch(url, init);
    if (init?.method !== 'POST') return reply;
    keys.push(new Headers(init.headers).get('Idempotency-Key'));
    if (keys.length === 1) throw new TypeError('Network request failed');
    return reply;
  });
  try {
    const placed = await newOrder({
      total: product.price,
      store: { idStore: store, name: 'Tienda Estadio Velkaros', location: '', latitud: 0, longitud: 0 },
      products: [{ idProduct: product._id, amount: 1, price: product.price, subtotal: product.price, exist: true }],
      userOrder: {
        name: 'Ana',
        lastname: 'Torres',
        motherLastname: 'Ruiz',
        phonecode: { name: 'Mexico', flag: '🇲🇽', code: 'MX', dial_code: '+52' },
        phone: '5512345678',
      },
      deliveryKey: 'K7Q2M9X5',
    } as Parameters<typeof newOrder>[0]);
    expect(placed).toBe('success');
  } finally {
    jest.restoreAllMocks();
  }
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  expect(await ordersOfBuyer()).toHaveLength(1);
});
