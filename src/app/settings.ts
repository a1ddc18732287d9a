import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { Extra } from '../../app.config';

const extra = Constants.expoConfig?.extra as Extra;

function resolveBackendUrl(configured: string): string {
  if (configured) return configured.replace(/\/+$/, '');
  if (Platform.OS === 'web' && typeof window !== 'undefined') return window.location.origin;
  return 'http://localhost:8080';
}

const backendUrl = resolveBackendUrl(extra.backendUrl);

// Values written as a path are addresses on the backend.
const onBackend = <T>(value: T): T =>
  (typeof value === 'string' && value.startsWith('/') ? `${backendUrl}${value}` : value) as T;

const resolved = Object.fromEntries(Object.entries(extra).map(([key, value]) => [key, onBackend(value)])) as Extra;

// Build-time configuration, resolved once at start.
export const settings = {
  ...resolved,
  backendUrl,
  apiUrl: `${backendUrl}/api/v1`,
};
