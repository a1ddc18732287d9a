import type { SeatSection } from '@velkaros/contract';

import {
  chooseRow,
  chooseSection,
  emptyForm,
  missingBoxes,
  orderBody,
  paymentBody,
  rowsOf,
  seatsOf,
  withLinkedSeat,
} from './orderForm';
import { cartWith, storeRecord } from './testFixtures';

const sections: SeatSection[] = [
  {
    name: 'A',
    rows: [
      { name: '1', seats: [{ name: '1' }, { name: '2' }] },
      { name: '2', seats: [{ name: '7' }] },
    ],
  },
  { name: 'B', rows: [{ name: '9', seats: [{ name: '3' }] }] },
];

const example = cartWith([
  ['111111111111111111111111', 35.5, 2],
  ['222222222222222222222222', 20, 1],
]);

test('choosing a section empties the row and the seat; choosing a row empties the seat', () => {
  const seated = { ...emptyForm, section: 'A', row: '1', seat: '2', paymentMethod: 'Tarjeta' as const };
  expect(chooseSection(seated, 'B')).toEqual({ ...seated, section: 'B', row: '', seat: '' });
  expect(chooseRow(seated, '2')).toEqual({ ...seated, row: '2', seat: '' });
});

test('the row and seat lists follow the chosen section and row', () => {
  expect(rowsOf(sections, '').map((r) => r.name)).toEqual([]);
  expect(rowsOf(sections, 'A').map((r) => r.name)).toEqual(['1', '2']);
  expect(seatsOf(sections, 'A', '1').map((s) => s.name)).toEqual(['1', '2']);
  expect(seatsOf(sections, 'B', '1').map((s) => s.name)).toEqual([]);
});

const seated = { section: 'A', row: '1', seat: '2' };
test.each([
  ['nothing chosen', emptyForm, true, ['section', 'row', 'seat', 'paymentMethod']],
  ['cash without an amount', { ...emptyForm, ...seated, paymentMethod: 'Efectivo' }, true, ['cash']],
  ['cash with an amount below the total', { ...emptyForm, ...seated, paymentMethod: 'Efectivo', cash: '1' }, true, []],
  ['a card and a seat', { ...emptyForm, ...seated, paymentMethod: 'Tarjeta' }, true, []],
  ['a pick-up store without a way of paying', emptyForm, false, ['paymentMethod']],
  ['a pick-up store paying by card', { ...emptyForm, paymentMethod: 'Tarjeta' }, false, []],
] as const)('missing before ordering, %s', (_case, form, deliveryOption, expected) => {
  expect(missingBoxes(form, deliveryOption)).toEqual(expected);
});

test('a card payment for 2 × 35.5 + 1 × 20 asks for 96 × 100 centavos in MXN, with the cart it pays', () => {
  expect(paymentBody(example)).toEqual({
    amount: 9600,
    currency: 'MXN',
    payment_method_types: ['card'],
    store: example.store,
    products: example.products,
  });
});

test('the order body drops the store name, description, picture and rating, and leaves the cart whole', () => {
  const kept = JSON.parse(JSON.stringify(example));
  const form = { ...seated, paymentMethod: 'Tarjeta' as const, cash: '200' };
  const body = orderBody(example, form, 'Tarjeta', 'pi_123');
  expect(body).toEqual({
    store: example.store,
    deliveryOption: true,
    products: example.products,
    section: 'A',
    row: '1',
    seat: '2',
    paymentMethod: 'Tarjeta',
    totalPayment: 96,
    status: 'pending',
    payment: '200',
    paymentIntentId: 'pi_123',
  });
  expect(example).toEqual(kept);
});

test('a store without seat delivery orders for pick-up without a seat', () => {
  const pickUp = cartWith([['111111111111111111111111', 10, 1]], storeRecord({ deliveryOption: false }));
  const body = orderBody(pickUp, { ...emptyForm, ...seated, paymentMethod: 'Efectivo', cash: '50' }, 'Efectivo');
  expect(body).toMatchObject({
    section: '',
    row: '',
    seat: '',
    paymentMethod: 'Efectivo',
    payment: '50',
    totalPayment: 15,
  });
  expect(body).not.toHaveProperty('paymentIntentId');
});

describe("a seat's code", () => {
  test('fills the seat when the stadium has it', () => {
    expect(withLinkedSeat(emptyForm, sections, { section: 'A', row: '2', seat: '7' })).toEqual({
      ...emptyForm,
      section: 'A',
      row: '2',
      seat: '7',
    });
  });

  test.each([
    ['a section', { section: 'C', row: '1', seat: '1' }],
    ['a row', { section: 'B', row: '1', seat: '3' }],
    ['a seat', { section: 'A', row: '1', seat: '7' }],
  ])('naming %s the stadium lacks leaves the form as it was', (_what, linked) => {
    expect(withLinkedSeat(emptyForm, sections, linked)).toBe(emptyForm);
  });

  test('leaves alone a seat the buyer is already choosing, and does nothing without a code', () => {
    const chosen = { ...emptyForm, section: 'B' };
    expect(withLinkedSeat(chosen, sections, { section: 'A', row: '2', seat: '7' })).toBe(chosen);
    expect(withLinkedSeat(emptyForm, sections, null)).toBe(emptyForm);
  });
});
