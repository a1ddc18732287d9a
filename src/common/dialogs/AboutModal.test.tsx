/*
 * Renders the dialog open and compares its texts with literals, so a new app version or release
 * date has to be changed here too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AboutModal } from './AboutModal';

test('shows the app name, version and release date, and "Cerrar" closes it', async () => {
  const setShowModal = jest.fn();
  render(<AboutModal state setShowModal={setShowModal} />);
  expect(screen.getByText('Velkaros APP')).toBeTruthy();
  expect(screen.getByText('version: 1.0.4')).toBeTruthy();
  expect(screen.getByText('Lanzada: 12/04/24')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
  expect(setShowModal).toHaveBeenCalledWith(false);
});
