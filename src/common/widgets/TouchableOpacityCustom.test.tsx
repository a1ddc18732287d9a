import { fireEvent, render, screen } from '@testing-library/react-native';

import { TouchableOpacityCustom } from './TouchableOpacityCustom';

test.each([
  [false, 1],
  [true, 0],
])('a button with disabled=%s runs its action %d times on a press', async (disabled, times) => {
  const action = jest.fn();
  render(<TouchableOpacityCustom title="Comprar" action={action} disabled={disabled} />);
  fireEvent.press(screen.getByRole('button', { name: 'Comprar' }));
  expect(action).toHaveBeenCalledTimes(times);
});
