import type { ApiKey, ApiReply } from '@velkaros/contract';
import { randomUUID } from 'expo-crypto';

import { backend, type Headers, type RequestOptions, TransportError } from './client';

/** The waits before each new attempt: three more tries over about five seconds. */
export const RETRY_DELAYS_MS = [500, 1500, 3000];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export type RetryOptions = { delaysMs?: readonly number[]; sleep?: (ms: number) => Promise<void> };

/**
 * Runs `attempt` again, after each of the delays, while it fails without a reply (a timeout or a
 * lost connection); a reply of any kind, a refusal included, ends the tries. After the last try
 * its failure is thrown.
 */
export async function withRetries<T>(
  attempt: () => Promise<T>,
  { delaysMs = RETRY_DELAYS_MS, sleep = wait }: RetryOptions = {},
): Promise<T> {
  for (let tried = 0; ; tried += 1) {
    try {
      return await attempt();
    } catch (error) {
      if (!(error instanceof TransportError) || tried >= delaysMs.length) throw error;
      await sleep(delaysMs[tried]);
    }
  }
}

const withKey = (headers: Headers, key: string) => async () => ({
  ...(typeof headers === 'function' ? await headers() : headers),
  'Idempotency-Key': key,
});

/**
 * A creation the backend runs once per key: one key is made on the device for the attempt and
 * sent with every retry, so a reply lost on the way back never leads to a second order.
 */
export function createOnce<K extends ApiKey>(
  key: K,
  options: RequestOptions<K>,
  retry: RetryOptions = {},
): Promise<ApiReply<K>> {
  const headers = withKey(options.headers, randomUUID());
  const keyed: RequestOptions<K> = Object.assign({}, options, { headers });
  return withRetries(() => backend.request(key, keyed), retry);
}
