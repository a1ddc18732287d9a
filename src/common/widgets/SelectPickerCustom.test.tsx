import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { SelectPickerCustom } from './SelectPickerCustom';

const states = ['Sonora', 'Baja California', 'Jalisco'];

function renderPicker() {
  const setVisible = jest.fn();
  const valueSelected = jest.fn();
  render(<SelectPickerCustom data={states} visible setVisible={setVisible} valueSelected={valueSelected} />);
  return { setVisible, valueSelected };
}

test('lists the texts in the given order', () => {
  renderPicker();
  const rows = screen.getAllByRole('button').map((row) => row.props.accessibilityLabel);
  expect(rows).toEqual(['Regresar', ...states]);
});

test('choosing a row passes its text on and closes the page', async () => {
  const { setVisible, valueSelected } = renderPicker();
  fireEvent.press(screen.getByText('Baja California'));
  expect(valueSelected).toHaveBeenCalledWith('Baja California');
  expect(setVisible).toHaveBeenCalledWith(false);
});

test.each([
  ['the back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Regresar' }))],
  ['the system back action', async () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
])('%s closes the page without a choice', async (_case, close) => {
  const { setVisible, valueSelected } = renderPicker();
  await close();
  expect(setVisible).toHaveBeenCalledWith(false);
  expect(valueSelected).not.toHaveBeenCalled();
});

test('a hidden picker shows no rows', () => {
  render(<SelectPickerCustom data={states} visible={false} setVisible={jest.fn()} valueSelected={jest.fn()} />);
  expect(screen.queryByText('Sonora')).toBeNull();
});
