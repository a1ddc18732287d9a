import AsyncStorage from '@react-native-async-storage/async-storage';

import { readSessionRecord } from '../session/tokens';

/** The most one list may take on the device; a larger one is not kept. */
export const MAX_ENTRY_CHARS = 200_000;
/** The most all lists together may take; the oldest are dropped to make room. */
export const MAX_TOTAL_CHARS = 1_000_000;

/** Every kept list's storage key starts so; nothing else of the app's does. */
export const LAST_KNOWN_PREFIX = 'lastKnown:';
const PREFIX = LAST_KNOWN_PREFIX;
const PERSONAL = `${PREFIX}user:`;

/** Public lists are the same for everyone; personal ones belong to the signed-in user alone. */
export type Scope = 'public' | 'personal';

type Entry = { savedAt: number; data: unknown };

const isEntry = (value: unknown): value is Entry =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Entry).savedAt === 'number' &&
  (value as Entry).data !== undefined;

function parsed(raw: string | null): Entry | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return isEntry(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

// The storage key of a list, or null when a personal list has no signed-in owner.
async function storageKey(name: string, scope: Scope): Promise<string | null> {
  if (scope === 'public') return `${PREFIX}public:${name}`;
  const owner = await readSessionRecord()
    .then((record) => record?.username ?? null)
    .catch(() => null);
  return owner ? `${PERSONAL}${encodeURIComponent(owner)}:${name}` : null;
}

// Save times only grow, so that lists saved in the same millisecond still have an order.
let lastStamp = 0;
const stamp = () => (lastStamp = Math.max(Date.now(), lastStamp + 1));

// Writes are queued one after another so two screens saving at once cannot overrun the bounds.
let queue: Promise<unknown> = Promise.resolve();
const serially = <T>(work: () => Promise<T>): Promise<T> => {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
};

/** The list last saved under `name`, or undefined when none was kept or what was kept is unreadable. */
export async function recall<T>(
  name: string,
  scope: Scope,
  valid: (data: unknown) => boolean = () => true,
): Promise<T | undefined> {
  const key = await storageKey(name, scope);
  if (!key) return undefined;
  // Behind the saves already queued, so a screen opened again reads what the last one kept.
  return serially(async () => {
    const raw = await AsyncStorage.getItem(key).catch(() => null);
    const entry = parsed(raw);
    if (entry && valid(entry.data)) return entry.data as T;
    // What cannot be read is dropped, so it neither shows nor takes room.
    if (raw !== null) await AsyncStorage.removeItem(key).catch(() => undefined);
    return undefined;
  });
}

/**
 * Keeps `data` as the last known form of the list, replacing what was kept. When the bounds are
 * reached, the lists saved longest ago are dropped; a list larger than one entry may be is not kept.
 */
export function remember(name: string, scope: Scope, data: unknown): Promise<void> {
  return serially(async () => {
    const key = await storageKey(name, scope);
    if (!key) return;
    const text = JSON.stringify({ savedAt: stamp(), data } satisfies Entry);
    if (text.length > MAX_ENTRY_CHARS) {
      await AsyncStorage.removeItem(key);
      return;
    }
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX) && k !== key);
    const kept = (await AsyncStorage.multiGet(keys)).map(([k, raw]) => ({
      key: k,
      size: raw?.length ?? 0,
      savedAt: parsed(raw)?.savedAt ?? -1,
    }));
    kept.sort((a, b) => a.savedAt - b.savedAt);
    let total = kept.reduce((sum, entry) => sum + entry.size, text.length);
    const dropped: string[] = [];
    for (const entry of kept) {
      if (total <= MAX_TOTAL_CHARS && entry.savedAt >= 0) break;
      dropped.push(entry.key);
      total -= entry.size;
    }
    if (dropped.length) await AsyncStorage.multiRemove(dropped);
    await AsyncStorage.setItem(key, text);
  });
}

/** Drops every personal list, of whoever was signed in: called when the device signs out. */
export function forgetPersonal(): Promise<void> {
  return serially(async () => {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PERSONAL));
    if (keys.length) await AsyncStorage.multiRemove(keys);
  });
}
