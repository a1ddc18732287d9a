import AsyncStorage from '@react-native-async-storage/async-storage';

// In the browser the session record lives in local storage under "@authState".
const KEY = '@authState';

export const sessionStorage = {
  read: (): Promise<string | null> => AsyncStorage.getItem(KEY),
  /** Local storage answers at once, so the first render already knows whether a session is stored. */
  readNow: (): string | null => window.localStorage.getItem(KEY),
  write: (value: string): Promise<void> => AsyncStorage.setItem(KEY, value),
  remove: (): Promise<void> => AsyncStorage.removeItem(KEY),
};
