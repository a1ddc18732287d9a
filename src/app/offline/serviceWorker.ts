import { Platform } from 'react-native';

// The web build's worker (/sw.js, written by the export) keeps the app's shell so that the page
// opens again with the network down. It starts a while after the page has loaded: its download of
// the shell must not compete with what the first screen draws. A development server has no worker.
const START_AFTER_LOAD_MS = 3000;

export function startOfflineShell(): void {
  if (Platform.OS !== 'web' || __DEV__ || !('serviceWorker' in navigator)) return;
  const register = () =>
    setTimeout(() => {
      navigator.serviceWorker.register('/sw.js').catch(() => undefined);
    }, START_AFTER_LOAD_MS);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
