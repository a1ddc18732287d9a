import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { TextInputCustom } from './TextInputCustom';

function Field({ secureTextEntry }: { secureTextEntry?: boolean }) {
  const [value, setValue] = useState('');
  return (
    <TextInputCustom placeholder="Contraseña" value={value} setValue={setValue} secureTextEntry={secureTextEntry} />
  );
}

test('every change goes to setValue', async () => {
  render(<Field />);
  await userEvent.type(screen.getByPlaceholderText('Contraseña'), 'abc 12');
  expect(screen.getByPlaceholderText('Contraseña').props.value).toBe('abc 12');
});

test('a password field hides what is typed', () => {
  render(<Field secureTextEntry />);
  expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(true);
});
