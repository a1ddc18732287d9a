import { update } from '../profile/profileApi';
import {
  getFCMToken,
  listenToBackgroundNotifications,
  listenToForegroundNotifications,
  requestUserPermission,
} from './usePushNotification';

/** Called once by the root component: each step starts without waiting for the one before. */
export function startPushNotifications(): void {
  void requestUserPermission();
  void getFCMToken();
  void listenToForegroundNotifications();
  void listenToBackgroundNotifications();
}

/** Sends this device's push token to the user's profile; an empty change when there is none. */
export async function registerPushToken(): Promise<void> {
  try {
    const notificationToken = await getFCMToken();
    await update(notificationToken ? { notificationToken } : {});
  } catch {
    // the home screen works the same without notifications
  }
}
