// Browsers get no push messages from the club: every operation resolves without effect.
export type MessageData = Record<string, unknown>;

export async function requestUserPermission(): Promise<void> {}

export async function getFCMToken(): Promise<string | undefined> {
  return undefined;
}

export async function onDisplayNotification(_title: string, _body: string, _data: MessageData): Promise<void> {}

export async function listenToForegroundNotifications(): Promise<void> {}

export async function listenToBackgroundNotifications(): Promise<void> {}

export async function tappedAtLaunch(): Promise<string | undefined> {
  return undefined;
}

export function onNotificationTap(_open: (path: string) => void): () => void {
  return () => undefined;
}
