import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { PhoneCodeSelect } from './PhoneCodeSelect';
import type { Country } from './types';

const rowsShown = () =>
  screen
    .queryAllByRole('button')
    .map((row) => row.props.accessibilityLabel)
    .filter((label) => label !== 'Ok');

// The picker as the phone entry holds it: its visibility and the chosen country live outside it.
function Holder() {
  const [visible, setVisible] = useState(true);
  const [country, setCountry] = useState<Country | null>(null);
  return (
    <>
      <Text
        onPress={() => setVisible(true)}
      >{`elegido: ${country?.code ?? 'ninguno'} ${visible ? 'abierto' : 'cerrado'}`}</Text>
      <PhoneCodeSelect visible={visible} setVisible={setVisible} setSelectedCountry={setCountry} />
    </>
  );
}

test('before any search the table is listed from its start', () => {
  render(<Holder />);
  expect(rowsShown().slice(0, 3)).toEqual(['Afghanistan +93', 'Åland Islands +358', 'Albania +355']);
});

test('a search lists the matching rows and clearing it lists the table again', async () => {
  render(<Holder />);
  fireEvent.changeText(screen.getByPlaceholderText('Search Phone Codes'), 'mex');
  expect(await screen.findByRole('button', { name: 'Mexico +52' })).toBeTruthy();
  expect(rowsShown()).toEqual(['Mexico +52']);

  fireEvent.changeText(screen.getByPlaceholderText('Search Phone Codes'), '');
  expect(await screen.findByRole('button', { name: 'Afghanistan +93' })).toBeTruthy();
  expect(rowsShown().length).toBeGreaterThan(1);
});

test('choosing a row closes the picker and selects that country', async () => {
  render(<Holder />);
  fireEvent.changeText(screen.getByPlaceholderText('Search Phone Codes'), '+52');
  fireEvent.press(await screen.findByRole('button', { name: 'Mexico +52' }));
  expect(screen.getByText('elegido: MX cerrado')).toBeTruthy();
});

test('"Ok" closes without a choice, and the search text is still there when it opens again', async () => {
  render(<Holder />);
  fireEvent.changeText(screen.getByPlaceholderText('Search Phone Codes'), 'jam');
  await screen.findByRole('button', { name: 'Jamaica +1876' });
  fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  expect(screen.getByText('elegido: ninguno cerrado')).toBeTruthy();

  fireEvent.press(screen.getByText('elegido: ninguno cerrado'));
  expect(screen.getByPlaceholderText('Search Phone Codes').props.value).toBe('jam');
  expect(rowsShown()).toEqual(['Jamaica +1876']);
});
