import { renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { useAnnouncedChange } from './useAnnouncedChange';

test('the screen reader says each new text, but not the one shown first nor a repeat', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  const { rerender } = renderHook(({ text }: { text: string }) => useAnnouncedChange(text), {
    initialProps: { text: 'Pendiente' },
  });
  expect(announce).not.toHaveBeenCalled();
  rerender({ text: 'Pendiente' });
  expect(announce).not.toHaveBeenCalled();
  rerender({ text: 'Tu pedido estara listo en 15 min' });
  rerender({ text: 'Tu pedido va en camino...' });
  expect(announce.mock.calls).toEqual([['Tu pedido estara listo en 15 min'], ['Tu pedido va en camino...']]);
  announce.mockRestore();
});
