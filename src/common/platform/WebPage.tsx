import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export type WebPageProps = { uri: string; style?: StyleProp<ViewStyle> };

/** A web page shown inside the app, filling the space it is given. */
export function WebPage({ uri, style }: WebPageProps) {
  return <WebView source={{ uri }} style={[styles.page, style]} />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
