import { Expo, type ExpoPushMessage, type ExpoPushTicket } from 'expo-server-sdk';

import { DeviceNotRegistered } from './deviceNotRegistered.ts';
import type { PushEvents, PushMessage, PushSender } from './index.ts';

export type ExpoSenderOptions = {
  accessToken: string | null;
  /** How long sends are gathered before they go out, in chunks of at most 100. */
  gatherMs?: number;
  /** The first wait before a request is tried again after a 429 or a 5xx; each further one doubles it. */
  retryBaseMs?: number;
  /** Tries after the first of a request the service failed (5xx, no answer); the SDK tries a 429 twice more itself. */
  retries?: number;
  /** How long after a send its receipt is asked for: Expo has it once the device's service answered. */
  receiptAfterMs?: number;
  /** How often the receipts that are due are asked for. */
  receiptCheckMs?: number;
  /** Receipts Expo still does not have after this long are given up on. */
  receiptGiveUpMs?: number;
  now?: () => number;
};

const GATHER_MS = 20;
const RETRY_BASE_MS = 1000;
const RETRIES = 3;
// Expo's guidance: ask for receipts about 15 minutes after sending; it keeps them for a day.
const RECEIPT_AFTER_MS = 15 * 60 * 1000;
const RECEIPT_CHECK_MS = 60 * 1000;
const RECEIPT_GIVE_UP_MS = 24 * 60 * 60 * 1000;

type Waiting = { token: string; message: PushMessage; done: (error?: Error) => void };
type Sent = { id: string; token: string; at: number };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The service's own failures, and no answer at all, pass; a refusal of the request itself does not.
const retryable = (error: unknown) => {
  const status = (error as { statusCode?: number }).statusCode;
  return status === undefined || status >= 500;
};

const expoMessage = (token: string, message: PushMessage): ExpoPushMessage => ({
  to: token,
  title: message.title,
  body: message.body,
  data: message.data ?? {},
  sound: 'default',
  channelId: 'default',
});

const refusal = (ticket: Exclude<ExpoPushTicket, { status: 'ok' }>) => {
  const message = `Expo rechazó el mensaje: ${ticket.details?.error ?? ticket.message}`;
  return ticket.details?.error === 'DeviceNotRegistered' ? new DeviceNotRegistered(message) : new Error(message);
};

/**
 * Sends through Expo's push service with its SDK: the sends of a moment go out together in chunks
 * of 100, a chunk refused for load (429) or by a failure of the service (5xx, no answer) is tried
 * again after 1, 2 (and 4) s, and each message's receipt is asked for 15 minutes later. A token that Expo answers
 * `DeviceNotRegistered`, on sending or in its receipt, is reported to be dropped.
 */
export function expoPushSender(
  options: ExpoSenderOptions,
  events: PushEvents,
): PushSender & { readReceipts(): Promise<void>; close(): Promise<void> } {
  const {
    gatherMs = GATHER_MS,
    retryBaseMs = RETRY_BASE_MS,
    retries = RETRIES,
    receiptAfterMs = RECEIPT_AFTER_MS,
    receiptCheckMs = RECEIPT_CHECK_MS,
    receiptGiveUpMs = RECEIPT_GIVE_UP_MS,
    now = Date.now,
  } = options;
  // The SDK tries a send refused with 429 again itself, after retryBaseMs and twice that.
  const expo = new Expo({
    ...(options.accessToken && { accessToken: options.accessToken }),
    retryMinTimeout: retryBaseMs,
  });
  let waiting: Waiting[] = [];
  let gathering: NodeJS.Timeout | null = null;
  let sent: Sent[] = [];
  const running = new Set<Promise<unknown>>();
  const track = <T>(work: Promise<T>) => {
    running.add(work);
    void work.finally(() => running.delete(work)).catch(() => {});
    return work;
  };

  const tried = async <T>(attempt: () => Promise<T>): Promise<T> => {
    for (let failures = 0; ; failures += 1) {
      try {
        return await attempt();
      } catch (error) {
        if (failures >= retries || !retryable(error)) throw error;
        await pause(retryBaseMs * 2 ** failures);
      }
    }
  };

  const unregistered = (token: string) =>
    events.unregistered(token).catch((error: unknown) => events.failed(error, 'quitar un token dado de baja'));

  async function sendChunk(chunk: Waiting[]) {
    let tickets: ExpoPushTicket[];
    try {
      tickets = await tried(() =>
        expo.sendPushNotificationsAsync(chunk.map(({ token, message }) => expoMessage(token, message))),
      );
    } catch (error) {
      for (const { done } of chunk) done(error as Error);
      return;
    }
    chunk.forEach(({ token, done }, index) => {
      const ticket = tickets[index]!;
      if (ticket.status === 'ok') {
        sent.push({ id: ticket.id, token, at: now() });
        done();
        return;
      }
      if (ticket.details?.error === 'DeviceNotRegistered') void unregistered(token);
      done(refusal(ticket));
    });
  }

  function flush() {
    gathering = null;
    const batch = waiting;
    waiting = [];
    for (let start = 0; start < batch.length; start += Expo.pushNotificationChunkSizeLimit) {
      void track(sendChunk(batch.slice(start, start + Expo.pushNotificationChunkSizeLimit)));
    }
  }

  async function readReceipts() {
    const due = sent.filter(({ at }) => now() - at >= receiptAfterMs);
    if (due.length === 0) return;
    const tokens = new Map(due.map(({ id, token }) => [id, token]));
    const answered = new Set<string>();
    for (const ids of expo.chunkPushNotificationReceiptIds([...tokens.keys()])) {
      try {
        const receipts = await tried(() => expo.getPushNotificationReceiptsAsync(ids));
        for (const [id, receipt] of Object.entries(receipts)) {
          answered.add(id);
          if (receipt.status === 'error' && receipt.details?.error === 'DeviceNotRegistered') {
            await unregistered(tokens.get(id)!);
          }
        }
      } catch (error) {
        events.failed(error, 'leer los recibos de Expo');
      }
    }
    // Receipts Expo does not have yet are asked for again next time, until they are a day old.
    sent = sent.filter(({ id, at }) => !answered.has(id) && now() - at < receiptGiveUpMs);
  }

  const receiptsTimer = setInterval(() => void track(readReceipts()), receiptCheckMs).unref();

  return {
    send(token, message) {
      return new Promise<void>((resolve, reject) => {
        waiting.push({ token, message, done: (error) => (error ? reject(error) : resolve()) });
        gathering ??= setTimeout(flush, gatherMs);
      });
    },
    readReceipts: () => track(readReceipts()),
    async close() {
      clearInterval(receiptsTimer);
      if (gathering) {
        clearTimeout(gathering);
        flush();
      }
      await Promise.allSettled([...running]);
    },
  };
}
