import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageProps } from './WebPage';

/** A web page shown inside the app: in the browser an iframe filling the space it is given. */
export function WebPage({ uri, style }: WebPageProps) {
  return (
    <View style={[styles.page, style]}>
      {createElement('iframe', {
        src: uri,
        title: uri,
        style: { flex: 1, width: '100%', height: '100%', border: 'none' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
