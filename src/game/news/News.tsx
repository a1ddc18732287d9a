import type { Article as ArticleRecord } from '@velkaros/contract';

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Carousel, type CarouselPanGesture } from 'react-native-reanimated-carousel';

import { globalStyles, windowWidth } from '../../common/theme/layout';
import { TextBold, TextMedium } from '../../common/theme/texts';
import { Article } from './Article';
import { ArticleModal } from './ArticleModal';
import { CAROUSEL_ANIMATION_MS, CAROUSEL_PAUSE_MS, carouselAdvances } from './carousel';

const CAROUSEL_WIDTH = windowWidth - 50;
const CAROUSEL_HEIGHT = 158;

// The carousel takes horizontal swipes only: a vertical one scrolls the page, on phones and in browsers.
const passVerticalSwipes = (gesture: CarouselPanGesture) => {
  gesture.config.touchAction = 'pan-y';
  gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
};

/** The home screen's news: a carousel of article tiles, each opening the full article. */
export function News({ articles }: { articles: ArticleRecord[] | undefined }) {
  const [opened, setOpened] = useState<ArticleRecord | null>(null);
  return (
    <View style={[globalStyles.card, styles.card]}>
      <TextBold style={styles.title}>Últimas noticias</TextBold>
      {!articles || articles.length === 0 ? (
        <TextMedium style={styles.empty}>No hay noticias</TextMedium>
      ) : (
        <Carousel
          testID="news-carousel"
          style={styles.carousel}
          data={articles}
          keyExtractor={(article) => article._id}
          loop
          autoplay={carouselAdvances(articles.length)}
          autoplayInterval={CAROUSEL_PAUSE_MS}
          animation={{ type: 'timing', duration: CAROUSEL_ANIMATION_MS }}
          onConfigurePanGesture={passVerticalSwipes}
          renderItem={({ item }) => (
            <View style={styles.slide}>
              <Article article={item} width={CAROUSEL_WIDTH} onOpen={setOpened} />
            </View>
          )}
        />
      )}
      <ArticleModal article={opened} onClose={() => setOpened(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 10, marginTop: 10, paddingHorizontal: 15, alignItems: 'center' },
  title: { alignSelf: 'flex-start', fontSize: 20, marginBottom: 10 },
  empty: { fontSize: 16, paddingVertical: 20 },
  carousel: { width: CAROUSEL_WIDTH, height: CAROUSEL_HEIGHT },
  slide: { flex: 1, paddingHorizontal: 4 },
});
