import Toast, { type ToastShowParams } from 'react-native-toast-message';

/** Mounted once at the root (and inside full-screen dialogs that show toasts). */
export function ToastHost() {
  return <Toast />;
}

/** Shows a toast banner: its kind ("success", "error", "info"), text, position and time shown. */
export function showToast(params: ToastShowParams): void {
  Toast.show(params);
}
