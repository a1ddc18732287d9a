import { memo, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { cardLabel } from '../common/platform/cardLabel';
import { colors, TextMedium, windowWidth } from '../common/theme';
import { Avatar, AuthorLine } from './AuthorLine';
import type { FeedNavigation } from './navigation';
import { isSensitive, reportCountOf } from './postStore';
import { renderTextWithLinks } from './TextWithLinks';
import type { Post } from './types';
import { usePostActions } from './usePostActions';

const imageNotFound = require('../public/images/image-not-found.png');

export const FEED_PICTURE_WIDTH = windowWidth - 100;

type Props = {
  post: Post;
  /** Display height of the post's picture; undefined until measured. */
  pictureHeight: number | undefined;
  navigation: FeedNavigation;
  userId: string;
  rolLogged: string;
  storeLink: string;
};

/** A post in the feed: author, text, picture, the button bar and the options panel. */
function PublishItemView({ post, pictureHeight, navigation, userId, rolLogged, storeLink }: Props) {
  const { store, stats, author, bar, menu } = usePostActions({
    post,
    rolLogged,
    storeLink,
    onComment: () => navigation.navigate('PublishCommentScreen', { idPost: post._id }),
  });
  const { seedPost } = store;
  const [hidden, setHidden] = useState(isSensitive(reportCountOf(post)));
  const [pictureDrawn, setPictureDrawn] = useState(false);

  useEffect(() => {
    seedPost(post, userId);
    // Seeded once per item, from the record as fetched.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sensitive = isSensitive(stats.reports);
  useEffect(() => {
    if (sensitive) setHidden(true);
  }, [sensitive]);

  const open = hidden ? undefined : () => navigation.navigate('PublishInfoScreen', { idPost: post._id });

  return (
    <View style={styles.item} accessibilityLabel={`Publicación de @${post.user.nickname}`}>
      <Avatar uri={post.user.image} />
      <View style={styles.column}>
        <AuthorLine {...author} onPress={open} />
        {sensitive ? (
          <Pressable accessibilityRole="button" onPress={() => setHidden((h) => !h)}>
            <TextMedium style={styles.sensitive}>
              {hidden ? 'Contenido sensible, ver...' : 'Ocultar contenido...'}
            </TextMedium>
          </Pressable>
        ) : null}
        {hidden ? null : (
          <Pressable onPress={open} accessibilityRole="link" {...cardLabel('Ver publicación')}>
            {post.content ? renderTextWithLinks(post.content, styles.content) : null}
            {post.contentType === 'image' ? (
              <>
                <Image
                  source={pictureDrawn ? { uri: post.imageContent } : imageNotFound}
                  style={[styles.picture, { height: pictureHeight ?? 0 }]}
                  resizeMode="cover"
                  accessibilityLabel="Imagen de la publicación"
                />
                {pictureDrawn ? null : (
                  <Image
                    source={{ uri: post.imageContent }}
                    style={styles.preload}
                    onLoad={() => setPictureDrawn(true)}
                  />
                )}
              </>
            ) : null}
          </Pressable>
        )}
        {bar}
      </View>
      {menu}
    </View>
  );
}

export const PublishItem = memo(PublishItemView);

const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.secondaryColor,
  },
  column: { flex: 1, gap: 6 },
  sensitive: { color: colors.textLabelColor, paddingVertical: 4 },
  content: { color: '#444', fontSize: 15 },
  picture: { width: FEED_PICTURE_WIDTH, borderRadius: 10, marginTop: 6 },
  preload: { width: 1, height: 1, opacity: 0, position: 'absolute' },
});
