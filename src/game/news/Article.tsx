import type { Article as ArticleRecord } from '@velkaros/contract';

import { Pressable, StyleSheet, View } from 'react-native';

import { dateFormat } from '../../common/helpers/dates';
import { cardLabel } from '../../common/platform/cardLabel';
import { toRGBA } from '../../common/helpers/toRGBA';
import { boundedText } from '../../common/theme/textScale';
import { TextBold } from '../../common/theme/texts';
import { FilledPicture } from '../../common/widgets/FilledPicture';

type Props = {
  article: ArticleRecord;
  /** The slide's width in layout pixels, which its picture is fetched for. */
  width: number;
  onOpen: (article: ArticleRecord) => void;
};

/**
 * One slide of the news carousel: the picture, darkened, with the headline and the date over it.
 * The slide's height is the carousel's, so its text is bounded; the whole article opens on a press.
 */
export function Article({ article, width, onOpen }: Props) {
  return (
    <Pressable accessibilityRole="button" {...cardLabel(article.title)} onPress={() => onOpen(article)}>
      <FilledPicture
        source={{ uri: article.imageUri }}
        style={styles.picture}
        imageStyle={styles.rounded}
        drawnWidth={width}
      >
        <View style={styles.shade}>
          <TextBold style={styles.title} numberOfLines={3} {...boundedText}>
            {article.title}
          </TextBold>
          <TextBold style={styles.date} {...boundedText}>
            {dateFormat(article.createdAt)}
          </TextBold>
        </View>
      </FilledPicture>
    </Pressable>
  );
}

const shadow = {
  textShadowColor: toRGBA('#000', 0.75),
  textShadowOffset: { width: 1, height: 1 },
  textShadowRadius: 4,
};

const styles = StyleSheet.create({
  picture: { height: 150, width: '100%' },
  rounded: { borderRadius: 8 },
  shade: {
    flex: 1,
    justifyContent: 'space-between',
    padding: 12,
    borderRadius: 8,
    backgroundColor: toRGBA('#000', 0.4),
  },
  title: { fontSize: 22, color: 'white', ...shadow },
  date: { fontSize: 14, color: 'white', ...shadow },
});
