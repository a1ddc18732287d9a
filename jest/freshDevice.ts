import AsyncStorage from '@react-native-async-storage/async-storage';

import { LAST_KNOWN_PREFIX } from '../src/app/offline/lastKnown';

// Each test opens its screens on a device that has kept no list from an earlier test.
beforeEach(async () => {
  const kept = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(LAST_KNOWN_PREFIX));
  if (kept.length) await AsyncStorage.multiRemove(kept);
});
