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

// Build-time configuration, resolved once at start.
export const settings = {
  ...extra,
  backendUrl,
  apiUrl: `${backendUrl}/api/v1`,
  statsUrl: extra.statsUrl || `${backendUrl}/stats`,
};
