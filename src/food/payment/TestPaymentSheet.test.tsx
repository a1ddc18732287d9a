import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type PaymentSheet, type PaymentSheetResult, usePaymentSheet } from './PaymentSheetContext';
import { TestPaymentSheetProvider } from './TestPaymentSheetProvider';

let sheet: PaymentSheet;
function Probe() {
  sheet = usePaymentSheet();
  return <Text>pantalla del carrito</Text>;
}

const setup = {
  merchantDisplayName: 'Los Velkaros',
  paymentIntentClientSecret: 'pi_x_secret_y',
  amount: 9600,
  currencyCode: 'MXN',
};

// Wrapped, since an async function would wait for the promise it returns.
async function presentForm(): Promise<{ presented: Promise<PaymentSheetResult> }> {
  render(
    <TestPaymentSheetProvider>
      <Probe />
    </TestPaymentSheetProvider>,
  );
  expect(await sheet.initPaymentSheet(setup)).toEqual({});
  let presented!: Promise<PaymentSheetResult>;
  act(() => {
    presented = sheet.presentPaymentSheet();
  });
  await screen.findByText('Pagar MXN$96.00');
  return { presented };
}

function typeCard(number: string, expiry: string, cvc: string) {
  fireEvent.changeText(screen.getByLabelText('Número de tarjeta'), number);
  fireEvent.changeText(screen.getByLabelText('Vencimiento'), expiry);
  fireEvent.changeText(screen.getByLabelText('CVC'), cvc);
}

test('the form shows the merchant, the amount to pay and groups the card number in fours', async () => {
  await presentForm();
  expect(screen.getByText('Los Velkaros')).toBeTruthy();
  typeCard('4242424242424242', '1230', '123');
  expect(screen.getByLabelText('Número de tarjeta').props.value).toBe('4242 4242 4242 4242');
  expect(screen.getByLabelText('Vencimiento').props.value).toBe('12/30');
});

test.each([
  [
    'an empty form',
    ['', '', ''],
    [
      'El número de la tarjeta está incompleto.',
      'La fecha de vencimiento está incompleta.',
      'El código de seguridad está incompleto.',
    ],
  ],
  ['a number failing the check digit', ['4242424242424241', '1230', '123'], ['El número de la tarjeta no es válido.']],
  ['month 13', ['4242424242424242', '1330', '123'], ['La fecha de vencimiento no es válida.']],
  ['an expired card', ['4242424242424242', '0120', '123'], ['La fecha de vencimiento de la tarjeta ya pasó.']],
])('paying with %s shows what is wrong and keeps the form open', async (_case, [number, expiry, cvc], messages) => {
  const presented = jest.fn();
  (await presentForm()).presented.then(presented);
  typeCard(number, expiry, cvc);
  fireEvent.press(screen.getByRole('button', { name: 'Pagar MXN$96.00' }));
  for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByText('Pagar MXN$96.00')).toBeTruthy();
  expect(presented).not.toHaveBeenCalled();
});

test.each(['Cancelar', 'Cerrar'])('"%s" closes the form and ends the step with an error', async (button) => {
  const { presented } = await presentForm();
  fireEvent.press(screen.getByRole('button', { name: button }));
  await expect(presented).resolves.toEqual({ error: expect.objectContaining({ code: 'Canceled' }) });
  expect(screen.queryByText('Pagar MXN$96.00')).toBeNull();
});

test('a sheet set up without a client secret fails to initialise, and one never set up fails to show', async () => {
  render(
    <TestPaymentSheetProvider>
      <Probe />
    </TestPaymentSheetProvider>,
  );
  expect((await sheet.initPaymentSheet({ ...setup, paymentIntentClientSecret: '' })).error).toBeDefined();
  expect((await sheet.presentPaymentSheet()).error).toBeDefined();
});
