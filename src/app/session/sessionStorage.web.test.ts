import AsyncStorage from '@react-native-async-storage/async-storage';

import { sessionStorage } from './sessionStorage.web';

test('in the browser the session record lives under "@authState"', async () => {
  await sessionStorage.write('{"username":"55","token":"t","profile":null}');
  expect(await AsyncStorage.getItem('@authState')).toBe('{"username":"55","token":"t","profile":null}');
  await sessionStorage.remove();
  expect(await AsyncStorage.getItem('@authState')).toBeNull();
});
