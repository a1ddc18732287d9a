import type { Article } from '@velkaros/contract';

import { useEffect, useRef } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Dialog } from '../../common/dialogs/Dialog';
import { dateFormat } from '../../common/helpers/dates';
import { toRGBA } from '../../common/helpers/toRGBA';
import { showAlert } from '../../common/platform/alerts';
import { colors } from '../../common/theme/colors';
import { windowHeight } from '../../common/theme/layout';
import { TextBold, TextRegular } from '../../common/theme/texts';

const SLIDE_DISTANCE = 500;
const SLIDE_MS = 300;
const useNativeDriver = Platform.OS !== 'web';

type Props = { article: Article | null; onClose: () => void };

/** The full article in a sheet that slides up over the screen; shown while `article` is set. */
export function ArticleModal({ article, onClose }: Props) {
  const offset = useRef(new Animated.Value(SLIDE_DISTANCE)).current;
  const visible = article !== null;

  useEffect(() => {
    if (!visible) return;
    offset.setValue(SLIDE_DISTANCE);
    Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver }).start();
  }, [visible, offset]);

  const slideAway = () => {
    Animated.timing(offset, { toValue: SLIDE_DISTANCE, duration: SLIDE_MS, useNativeDriver }).start(() => onClose());
  };

  const closeAtOnce = () => {
    showAlert('Modal has been closed.');
    onClose();
  };

  return (
    <Dialog
      label={article?.title || 'Noticia'}
      transparent
      visible={visible}
      animationType="none"
      onRequestClose={closeAtOnce}
    >
      <View style={styles.overlay}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cerrar noticia"
          style={styles.backdrop}
          onPress={slideAway}
        />
        <Animated.View style={[styles.sheet, { transform: [{ translateY: offset }] }]}>
          {article ? (
            <ScrollView contentContainerStyle={styles.content}>
              <TextBold style={styles.title}>{article.title}</TextBold>
              <TextRegular style={styles.date}>{dateFormat(article.createdAt)}</TextRegular>
              <TextRegular style={styles.body}>{article.article}</TextRegular>
            </ScrollView>
          ) : null}
        </Animated.View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: toRGBA('#000', 0.5) },
  sheet: {
    height: windowHeight * 0.7,
    backgroundColor: colors.backgroundPrimary,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  content: { padding: 20 },
  title: { fontSize: 24 },
  date: { marginTop: 6, color: colors.textLabelColor },
  body: { marginTop: 16, fontSize: 16, textAlign: 'left' },
});
