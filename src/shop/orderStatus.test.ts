import { colors } from '../common/theme/colors';
import { collectorName, ticketState } from './orderStatus';

test.each([
  ['Pendiente', colors.info, true, 'Nota de tienda', false],
  ['En curso', 'green', true, 'Nota de tienda, recoger antes de la fecha de entrega', true],
  ['Cancelado por la tienda', 'red', false, 'Nota de tienda', false],
  ['Cancelado por cliente', 'red', false, 'Cancelaste esta orden', false],
  ['Cancelado sin confirmación', 'red', false, 'Nota de tienda', false],
  ['Cancelado sin entrega', 'red', false, 'Nota de tienda', false],
  ['Entregado', 'green', false, 'Nota de tienda', false],
])('the ticket of an order "%s"', (status, color, cancellable, note, showsDeliveryDate) => {
  expect(ticketState(status, 'Nota de tienda')).toEqual({ color, cancellable, note, showsDeliveryDate });
});

test('the collector reads first name, mother surname, father surname', () => {
  expect(collectorName({ name: 'N', lastname: 'P', motherLastname: 'M' })).toBe('N M P');
});
