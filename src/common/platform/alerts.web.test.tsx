import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AlertHost, showAlert } from './alerts.web';

test('an alert shows its title and message until "OK" is pressed', async () => {
  render(<AlertHost />);
  act(() => showAlert('Error', 'Ha ocurrido un error, intentelo más tarde'));
  expect(screen.getByText('Error')).toBeTruthy();
  expect(screen.getByText('Ha ocurrido un error, intentelo más tarde')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByText('Error')).toBeNull();
});

test('a given button runs its action and closes the alert', async () => {
  const onPress = jest.fn();
  render(<AlertHost />);
  act(() => showAlert('Pedido', '¿Cancelar?', [{ text: 'No' }, { text: 'Sí', onPress }]));
  fireEvent.press(screen.getByRole('button', { name: 'Sí' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Pedido')).toBeNull();
});

test('alerts raised before the host is mounted, or together, are shown one after another', async () => {
  showAlert('Primero', 'uno');
  showAlert('Segundo', 'dos');
  render(<AlertHost />);
  expect(screen.getByText('Primero')).toBeTruthy();
  expect(screen.queryByText('Segundo')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.getByText('Segundo')).toBeTruthy();
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(screen.queryByText('Segundo')).toBeNull();
});
