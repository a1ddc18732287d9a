// The address of a signed-in screen opened signed out outlives a reload of the sign-in page in the
// tab's own storage: it ends with the tab, and other tabs and sites never see it.
const KEY = '@addressAfterSignIn';

// Storage the browser refuses (a private window's quota, storage turned off) only loses the address.
function attempt<T>(act: (storage: Storage) => T, otherwise: T): T {
  try {
    return act(window.sessionStorage);
  } catch {
    return otherwise;
  }
}

export const keptAddress = {
  keep: (path: string): void => attempt((storage) => storage.setItem(KEY, path), undefined),
  read: (): string | null => attempt((storage) => storage.getItem(KEY), null),
  forget: (): void => attempt((storage) => storage.removeItem(KEY), undefined),
};
