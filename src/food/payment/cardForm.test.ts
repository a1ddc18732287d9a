import { checkCard, formatCardNumber, formatCvc, formatExpiry, passesLuhn } from './cardForm';

const today = new Date(2026, 5, 15);

test.each([
  ['4242424242424242', '4242 4242 4242 4242'],
  ['4242-4242 42', '4242 4242 42'],
  ['42424242424242429999', '4242 4242 4242 4242'],
])('the card number %s is shown as %s', (typed, shown) => {
  expect(formatCardNumber(typed)).toBe(shown);
});

test.each([
  ['1', '1'],
  ['12', '12'],
  ['123', '12/3'],
  ['12/30', '12/30'],
  ['12305', '12/30'],
])('the expiry %s is shown as %s', (typed, shown) => {
  expect(formatExpiry(typed)).toBe(shown);
});

test('the security code keeps at most four digits', () => {
  expect(formatCvc('12a345')).toBe('1234');
});

test.each([
  ['4242424242424242', true],
  ['4000000000000002', true],
  ['4242424242424241', false],
  ['', false],
])('Luhn rule for %s', (number, valid) => {
  expect(passesLuhn(number)).toBe(valid);
});

const valid = { number: '4242 4242 4242 4242', expiry: '12/30', cvc: '123' };

test('a complete valid card gives its number, month, four-digit year and code', () => {
  expect(checkCard(valid, today)).toEqual({
    card: { number: '4242424242424242', expMonth: 12, expYear: 2030, cvc: '123' },
  });
});

test('the expiry month still running is accepted', () => {
  expect(checkCard({ ...valid, expiry: '06/26' }, today)).toHaveProperty('card');
});

test.each([
  ['an incomplete number', { number: '4242 4242' }, { number: 'El número de la tarjeta está incompleto.' }],
  [
    'a number failing the check digit',
    { number: '4242 4242 4242 4241' },
    { number: 'El número de la tarjeta no es válido.' },
  ],
  ['an incomplete expiry', { expiry: '1' }, { expiry: 'La fecha de vencimiento está incompleta.' }],
  ['month 13', { expiry: '13/30' }, { expiry: 'La fecha de vencimiento no es válida.' }],
  ['month 00', { expiry: '00/30' }, { expiry: 'La fecha de vencimiento no es válida.' }],
  ['last month', { expiry: '05/26' }, { expiry: 'La fecha de vencimiento de la tarjeta ya pasó.' }],
  ['a short code', { cvc: '12' }, { cvc: 'El código de seguridad está incompleto.' }],
  [
    'an empty form',
    { number: '', expiry: '', cvc: '' },
    {
      number: 'El número de la tarjeta está incompleto.',
      expiry: 'La fecha de vencimiento está incompleta.',
      cvc: 'El código de seguridad está incompleto.',
    },
  ],
])('%s is refused with a clear message', (_case, change, errors) => {
  expect(checkCard({ ...valid, ...change }, today)).toEqual({ errors });
});
