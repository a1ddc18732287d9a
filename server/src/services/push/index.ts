import type { FastifyBaseLogger } from 'fastify';

import type { App } from '../../appType.ts';
import type { ServerConfig } from '../../config.ts';
import { nowIso } from '../../db/ids.ts';
import { expoPushSender } from './expo.ts';

export { DeviceNotRegistered } from './deviceNotRegistered.ts';

export type PushMessage = { title: string; body: string; data?: Record<string, string> };

export interface PushSender {
  /** Rejects when the push service refuses or cannot be reached; with `DeviceNotRegistered` for a device without the app. */
  send(token: string, message: PushMessage): Promise<void>;
  /** Sends what is waiting and lets the work under way end. */
  close?(): Promise<void>;
}

/** What a sender tells the server: a device that no longer takes messages, and a failure worth a log line. */
export type PushEvents = {
  /** The device behind the token uninstalled the app (or never had it): its token is to be dropped. */
  unregistered: (token: string) => Promise<void>;
  failed: (error: unknown, what: string) => void;
};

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

/** The one place that picks the push service from the configuration. */
export function createPushSender(config: ServerConfig, events: PushEvents): PushSender {
  switch (config.pushDriver) {
    case 'outbox':
      return new PushOutbox();
    case 'expo':
      return expoPushSender({ accessToken: config.expoAccessToken }, events);
  }
}

/**
 * Sends a message to the user's device when the user has registered one; returns whether it was
 * sent. A push failure is logged (on `log`, the request's when one notifies), never passed on: it
 * must not undo the operation that notifies.
 */
export async function notifyUser(
  app: App,
  userId: string,
  message: PushMessage,
  log: FastifyBaseLogger = app.log,
): Promise<boolean> {
  // The profile is kept in memory and dropped whenever the account changes, its device's token included.
  const token = (await app.repos.users.profile(userId))?.notificationToken;
  if (!token) return false;
  try {
    await app.push.send(token, message);
    return true;
  } catch (error) {
    log.warn({ err: error, userId }, 'No se pudo enviar la notificación');
    return false;
  }
}
