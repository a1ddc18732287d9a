import { Alert, type AlertButton } from 'react-native';

export type { AlertButton };

/** The system alert: a title, a message and the given buttons (one "OK" when none are given). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Phones show alerts natively; only the browser needs a host (see alerts.web.tsx). */
export function AlertHost() {
  return null;
}
