import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { forgetPersonal, MAX_ENTRY_CHARS, MAX_TOTAL_CHARS, recall, remember } from './lastKnown';

const signedInAs = (username: string | null) =>
  username
    ? SecureStore.setItemAsync('authState', JSON.stringify({ username, token: 't', profile: null }))
    : SecureStore.deleteItemAsync('authState');

// A list of about `chars` characters once stored.
const listOf = (chars: number, mark = 'x') => [mark, 'x'.repeat(Math.max(1, chars - 60))];

beforeEach(async () => {
  await AsyncStorage.clear();
  await signedInAs('5512345678');
});

test('a list kept is read back, and a fresh one replaces it', async () => {
  await remember('news', 'public', [{ title: 'Primera' }]);
  expect(await recall('news', 'public')).toEqual([{ title: 'Primera' }]);
  await remember('news', 'public', [{ title: 'Segunda' }]);
  expect(await recall('news', 'public')).toEqual([{ title: 'Segunda' }]);
});

test('nothing kept reads as nothing', async () => {
  expect(await recall('roster:Staff', 'public')).toBeUndefined();
});

describe('what cannot be read is ignored and dropped', () => {
  test.each([
    ['not JSON', '{"savedAt": 1, "data": [1'],
    ['JSON of another shape', JSON.stringify([1, 2, 3])],
    ['an entry without its data', JSON.stringify({ savedAt: 1 })],
    ['an entry without its time', JSON.stringify({ data: [1] })],
    ['data the screen cannot use', JSON.stringify({ savedAt: 1, data: { not: 'a list' } })],
  ])('%s', async (_case, raw) => {
    await AsyncStorage.setItem('lastKnown:public:news', raw);
    expect(await recall('news', 'public', Array.isArray)).toBeUndefined();
    expect(await AsyncStorage.getItem('lastKnown:public:news')).toBeNull();
  });

  test('an unreadable entry does not stop a new one from being kept', async () => {
    await AsyncStorage.setItem('lastKnown:public:old', 'garbage');
    await remember('news', 'public', ['a']);
    expect(await recall('news', 'public')).toEqual(['a']);
  });
});

describe('the device keeps a bounded amount', () => {
  test('a list larger than an entry may be is not kept, and its older copy goes', async () => {
    await remember('roster:Jugadores', 'public', ['pequeña']);
    await remember('roster:Jugadores', 'public', listOf(MAX_ENTRY_CHARS + 100));
    expect(await recall('roster:Jugadores', 'public')).toBeUndefined();
  });

  test('past the total, the lists kept longest ago are dropped first', async () => {
    const share = Math.floor(MAX_TOTAL_CHARS / 6);
    const names = Array.from({ length: 8 }, (_, i) => `menu:${i}`);
    for (const name of names) await remember(name, 'public', listOf(share, name));
    const kept = await Promise.all(names.map((name) => recall(name, 'public')));
    const present = kept.map((list) => list !== undefined);
    // The newest ones stay, the oldest went, and no gap in between.
    expect(present.slice(-5)).toEqual([true, true, true, true, true]);
    expect(present.slice(0, 2)).toEqual([false, false]);
    expect(present.indexOf(true)).toBe(present.lastIndexOf(false) + 1);
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    const total = stored.reduce((sum, [, raw]) => sum + (raw?.length ?? 0), 0);
    expect(total).toBeLessThanOrEqual(MAX_TOTAL_CHARS);
  });

  test('keys that are not kept lists are neither counted nor dropped', async () => {
    await AsyncStorage.setItem('cartFood', 'x'.repeat(MAX_TOTAL_CHARS));
    await remember('news', 'public', ['a']);
    expect(await recall('news', 'public')).toEqual(['a']);
    expect(await AsyncStorage.getItem('cartFood')).not.toBeNull();
  });

  test('saves that overlap still stay within the bounds', async () => {
    const share = Math.floor(MAX_TOTAL_CHARS / 3);
    await Promise.all(Array.from({ length: 6 }, (_, i) => remember(`menu:${i}`, 'public', listOf(share))));
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(stored.reduce((sum, [, raw]) => sum + (raw?.length ?? 0), 0)).toBeLessThanOrEqual(MAX_TOTAL_CHARS);
  });
});

describe('personal lists', () => {
  test("are the signed-in user's own", async () => {
    await remember('foodOrders', 'personal', ['de Ana']);
    await signedInAs('5598765432');
    expect(await recall('foodOrders', 'personal')).toBeUndefined();
    await remember('foodOrders', 'personal', ['de Beto']);
    await signedInAs('5512345678');
    expect(await recall('foodOrders', 'personal')).toEqual(['de Ana']);
  });

  test('are not kept without a signed-in user', async () => {
    await signedInAs(null);
    await remember('shopOrders', 'personal', ['de nadie']);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await recall('shopOrders', 'personal')).toBeUndefined();
  });

  test('leave the device on sign-out while the public ones stay', async () => {
    await remember('foodOrders', 'personal', ['pedido']);
    await remember('news', 'public', ['nota']);
    await forgetPersonal();
    expect(await recall('foodOrders', 'personal')).toBeUndefined();
    expect(await recall('news', 'public')).toEqual(['nota']);
  });
});
