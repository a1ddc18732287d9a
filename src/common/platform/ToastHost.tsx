import Toast, { type ToastShowParams } from 'react-native-toast-message';

import { useAfterFirstPaint } from './useAfterFirstPaint';

/**
 * Mounted once at the root (and inside full-screen dialogs that show toasts). Toasts follow what a
 * fan does, so the banner is built once the first screen has been drawn.
 */
export function ToastHost() {
  return useAfterFirstPaint() ? <Toast /> : null;
}

/** Shows a toast banner: its kind ("success", "error", "info"), text, position and time shown. */
export function showToast(params: ToastShowParams): void {
  Toast.show(params);
}
