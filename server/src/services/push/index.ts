import type { App } from '../../appType.ts';
import type { ServerConfig } from '../../config.ts';
import { nowIso } from '../../db/ids.ts';

export type PushMessage = { title: string; body: string; data?: Record<string, string> };

export interface PushSender {
  /** Rejects when the push service refuses or cannot be reached. */
  send(token: string, message: PushMessage): Promise<void>;
}

export type SentPush = { token: string; message: PushMessage; sentAt: string };

const OUTBOX_SIZE = 500;

/** Keeps the latest messages instead of sending them, for development and tests. */
export class PushOutbox implements PushSender {
  readonly sent: SentPush[] = [];

  async send(token: string, message: PushMessage): Promise<void> {
    this.sent.push({ token, message, sentAt: nowIso() });
    if (this.sent.length > OUTBOX_SIZE) this.sent.shift();
  }
}

export const EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';

type ExpoTicket = { status: 'ok' | 'error'; message?: string; details?: { error?: string } };

/** Sends through Expo's push service, which addresses devices by their Expo push token. */
export function expoPushSender(accessToken: string | null, request: typeof fetch = fetch): PushSender {
  return {
    async send(token, message) {
      const response = await request(EXPO_PUSH_URL, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          ...(accessToken ? { Authorization: `Bearer ${accessToken}` } : {}),
        },
        body: JSON.stringify({
          to: token,
          title: message.title,
          body: message.body,
          data: message.data ?? {},
          sound: 'default',
          channelId: 'default',
        }),
        signal: AbortSignal.timeout(10_000),
      });
      const reply = (await response.json().catch(() => null)) as {
        data?: ExpoTicket;
        errors?: { message: string }[];
      } | null;
      if (!response.ok || reply?.data?.status !== 'ok') {
        const reason =
          reply?.data?.details?.error ??
          reply?.data?.message ??
          reply?.errors?.[0]?.message ??
          `HTTP ${response.status}`;
        throw new Error(`Expo push refused the message: ${reason}`);
      }
    },
  };
}

/** The one place that picks the push service from the configuration. */
export function createPushSender(config: ServerConfig): PushSender {
  switch (config.pushDriver) {
    case 'outbox':
      return new PushOutbox();
    case 'expo':
      return expoPushSender(config.expoAccessToken);
  }
}

/**
 * Sends a message to the user's device when the user has registered one; returns whether it was
 * sent. A push failure is logged, never passed on: it must not undo the operation that notifies.
 */
export async function notifyUser(app: App, userId: string, message: PushMessage): Promise<boolean> {
  // The profile is kept in memory and dropped whenever the account changes, its device's token included.
  const token = (await app.repos.users.profile(userId))?.notificationToken;
  if (!token) return false;
  try {
    await app.push.send(token, message);
    return true;
  } catch (error) {
    app.log.warn({ err: error, userId }, 'push message not sent');
    return false;
  }
}
