import * as SecureStore from 'expo-secure-store';

// On phones the session record, which holds the bearer token, lives in the platform's secure
// storage. Its keys may only hold letters, digits, ".", "-" and "_", hence no "@".
const KEY = 'authState';

export const sessionStorage = {
  read: (): Promise<string | null> => SecureStore.getItemAsync(KEY),
  /** Secure storage only answers asynchronously: the session is restored after the first render. */
  readNow: (): string | null | undefined => undefined,
  write: (value: string): Promise<void> => SecureStore.setItemAsync(KEY, value),
  remove: (): Promise<void> => SecureStore.deleteItemAsync(KEY),
};
