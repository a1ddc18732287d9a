import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { demoAccounts, signInAs, signOutOfStorage } from '../../jest/backendSession';
import { dateFormat } from '../common/helpers/dates';
import { OrderFood } from './OrderFood';
import { OrderViewScreen } from './OrderViewScreen';
import { statusAnnouncement, statusBlock } from './orderStatus';
import { renderFoodScreen } from './renderFood';
import { orderRecord, storeRecord } from './testFixtures';

const colorOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as StyleProp<TextStyle>)?.color;
const shortDate = dateFormat('2024-03-05T18:00:00.000Z', { day: '2-digit', month: 'short' });

beforeEach(() => signInAs(demoAccounts.fan));
afterEach(signOutOfStorage);

test.each([
  ['pending', 'Pendiente', 'black'],
  ['prepared', 'Preparando', 'black'],
  ['ready', 'En Camino', 'black'],
  ['delivered', 'Entregado', 'green'],
  ['cancelled', 'Cancelado', '#e10f18'],
])('an order row in the state %s reads its articles, amount, date and "%s" in %s', (status, text, color) => {
  const open = jest.fn();
  render(<OrderFood order={orderRecord({ status })} onPress={open} />);
  expect(screen.getByText('3 articulo(s) - MX$96.00')).toBeTruthy();
  expect(screen.getByText(`${shortDate} - ${text}`)).toBeTruthy();
  expect(colorOf(screen.getByText(text))).toBe(color);
  fireEvent.press(screen.getByRole('button'));
  expect(open).toHaveBeenCalledWith(expect.objectContaining({ status }));
});

test('an order in an unknown state shows no status text in the row', () => {
  render(<OrderFood order={orderRecord({ status: 'lost' })} onPress={jest.fn()} />);
  expect(screen.getByText(`${shortDate} - `)).toBeTruthy();
});

const seatStore = storeRecord();
const pickUpStore = storeRecord({ deliveryOption: false, name: 'Recoge aquí' });

test.each([
  ['pending', seatStore, ['Hemos recibido tu order, estamos calculando el tiempo de entrega...'], true],
  ['prepared', seatStore, ['Tu pedido estara listo en', '15 min'], true],
  ['ready', seatStore, ['Tu pedido va en camino...'], true],
  ['ready', pickUpStore, ['Tu pedido esta listo para ser recogido.'], false],
  ['delivered', seatStore, [], false],
  ['cancelled', seatStore, ['Cancelado por la tienda: se acabó el queso'], false],
  ['lost', seatStore, [], true],
])(
  'the order view in the state %s shows its status block and the code when due',
  async (status, store, texts, code) => {
    const cancelReason = status === 'cancelled' ? 'Cancelado por la tienda: se acabó el queso' : '';
    renderFoodScreen(
      'OrderViewScreen',
      OrderViewScreen,
      orderRecord({ status, deliveryTime: 15, cancelReason }, store),
    );
    const block = await screen.findByTestId('status-block');
    const shown = within(block)
      .queryAllByText(/./)
      .map((node) => node.props.children);
    expect(shown).toEqual(texts);
    expect(screen.queryByText('Código de Seguridad') !== null).toBe(code);
    expect(screen.queryByText('K7Q2') !== null).toBe(code);
  },
);

test('the waiting text is orange', async () => {
  renderFoodScreen('OrderViewScreen', OrderViewScreen, orderRecord());
  expect(colorOf(await screen.findByText(/^Hemos recibido tu order/))).toBe('#D35400');
});

test('a delivered order shows "Pedido Entregado -" with the date in green', async () => {
  renderFoodScreen('OrderViewScreen', OrderViewScreen, orderRecord({ status: 'delivered' }));
  const line = await screen.findByText(`Pedido Entregado - ${shortDate}`);
  expect(colorOf(line)).toBe('green');
});

test.each([
  ['a seat delivery', seatStore, true],
  ['a pick-up order', pickUpStore, false],
])('%s shows the number, the total and the payment method only for the seat', async (_case, store, method) => {
  renderFoodScreen('OrderViewScreen', OrderViewScreen, orderRecord({ status: 'ready' }, store));
  expect(await screen.findByText('No. Pedido: 65e700000000000000000abc')).toBeTruthy();
  expect(screen.getByText('Total: MXN$96')).toBeTruthy();
  expect(screen.getByText('Tu pedido')).toBeTruthy();
  expect(screen.getByText('Taco de asada')).toBeTruthy();
  expect(screen.queryByText('Metodo de pago: Tarjeta') !== null).toBe(method);
});

test.each([
  ['pending', false, 'Hemos recibido tu order, estamos calculando el tiempo de entrega...'],
  ['prepared', false, 'Tu pedido estara listo en 15 min'],
  ['ready', true, 'Tu pedido va en camino...'],
  ['ready', false, 'Tu pedido esta listo para ser recogido.'],
  ['delivered', true, 'Pedido Entregado'],
  ['cancelled', true, 'Cancelado por la tienda: sin gas'],
])('an order moving to %s is announced with the words its view shows', (status, seat, words) => {
  const reason = status === 'cancelled' ? 'Cancelado por la tienda: sin gas' : '';
  expect(statusAnnouncement(statusBlock(status, seat, 15, reason), status === 'delivered')).toBe(words);
});

test('a cancelled order shows its reason in red, and one without a reason says it was cancelled', async () => {
  const reason = 'Cancelado por la tienda: se acabó el queso';
  renderFoodScreen('OrderViewScreen', OrderViewScreen, orderRecord({ status: 'cancelled', cancelReason: reason }));
  expect(colorOf(await screen.findByText(reason))).toBe('#e10f18');
  expect(statusBlock('cancelled', true, 0)).toEqual({ kind: 'cancelled', text: 'Tu pedido fue cancelado' });
});
