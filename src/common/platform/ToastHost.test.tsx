import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { showToast, ToastHost } from './ToastHost';

const message = 'No pudimos guardar tu información, revisa tu conexión e inténtalo de nuevo en unos minutos';

test.each(['success', 'error', 'info'])(
  'a toast of kind %s shows every line of its texts and grows with them',
  async (type) => {
    render(<ToastHost />);
    act(() => showToast({ type, text1: message, text2: 'Intenta más tarde.', position: 'bottom' }));
    for (const text of [message, 'Intenta más tarde.']) {
      const shown = await screen.findByText(text);
      // No limit of lines: the whole message wraps, whatever the system text size.
      expect(shown.props.numberOfLines ?? 0).toBe(0);
    }
    const banner = screen.getByTestId('toastTouchableContainer');
    const style = StyleSheet.flatten(banner.props.style);
    expect([style.height, style.minHeight, style.maxWidth]).toEqual(['auto', 60, 340]);
  },
);
