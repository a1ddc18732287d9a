import { Text, View } from 'react-native';

import { settings } from './settings';

export function App() {
  return (
    <View>
      <Text>Velkaros {settings.apiUrl}</Text>
    </View>
  );
}
