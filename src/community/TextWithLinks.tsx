import { Linking, StyleSheet, Text, type TextStyle } from 'react-native';

import { TextMedium } from '../common/theme';
import { splitLinks } from './links';

const linkBlue = 'blue';

/** A post's or comment's text in the caller's style, with every web address blue, underlined and opening the browser. */
export function renderTextWithLinks(text: string, style?: TextStyle) {
  return (
    <Text style={style}>
      {splitLinks(text).map((piece, index) =>
        piece.link ? (
          <TextMedium
            key={index}
            accessibilityRole="link"
            style={styles.link}
            onPress={() => void Linking.openURL(piece.text).catch(() => undefined)}
          >
            {piece.text}
          </TextMedium>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({ link: { color: linkBlue, textDecorationLine: 'underline' } });
