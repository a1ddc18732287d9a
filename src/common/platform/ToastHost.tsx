import { StyleSheet } from 'react-native';
import Toast, {
  BaseToast,
  type BaseToastProps,
  type ToastConfig,
  type ToastShowParams,
} from 'react-native-toast-message';

import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { useAfterFirstPaint } from './useAfterFirstPaint';

/**
 * The library's banners are 340 × 60 with one line of each text: a larger system text size or a
 * narrow screen cut the message. These keep its look (the kind's colour on the left) and grow
 * with their words.
 */
const growing = (kindColor: string) =>
  function GrowingToast(props: BaseToastProps) {
    return (
      <BaseToast
        {...props}
        style={[styles.banner, { borderLeftColor: kindColor }]}
        contentContainerStyle={styles.content}
        text1Style={styles.text1}
        text2Style={styles.text2}
        text1NumberOfLines={0}
        text2NumberOfLines={0}
      />
    );
  };

// The library's own colours of each kind.
const config: ToastConfig = {
  success: growing('#69C779'),
  error: growing('#FE6301'),
  info: growing('#87CEFA'),
};

/**
 * Mounted once at the root (and inside full-screen dialogs that show toasts). Toasts follow what a
 * fan does, so the banner is built once the first screen has been drawn.
 */
export function ToastHost() {
  return useAfterFirstPaint() ? <Toast config={config} /> : null;
}

/** Shows a toast banner: its kind ("success", "error", "info"), text, position and time shown. */
export function showToast(params: ToastShowParams): void {
  Toast.show(params);
}

const styles = StyleSheet.create({
  banner: { height: 'auto', minHeight: 60, width: '90%', maxWidth: 340 },
  content: { paddingVertical: 10 },
  text1: { fontFamily: fonts.bold, fontSize: 14, color: 'black' },
  text2: { fontFamily: fonts.regular, fontSize: 13, color: colors.textLabelColor },
});
