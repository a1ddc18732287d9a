// On phones an app that is started again starts signed out at the sign-in screen anyway: the
// address opened signed out waits in the root navigator's memory only (see RootNavigator).
export const keptAddress = {
  keep: (_path: string): void => undefined,
  read: (): string | null => null,
  forget: (): void => undefined,
};
