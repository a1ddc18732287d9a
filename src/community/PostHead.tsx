import { Image, StyleSheet, View } from 'react-native';

import { colors } from '../common/theme';
import { Avatar, AuthorLine } from './AuthorLine';
import { type ContentNavigation, resetToTabs } from './navigation';
import { FEED_PICTURE_WIDTH } from './PublishItem';
import { renderTextWithLinks } from './TextWithLinks';
import type { Post } from './types';
import { usePostActions } from './usePostActions';

type Props = {
  /** The post is the list's first element. */
  dataPost: Post[];
  navigation: ContentNavigation;
  pictureHeight: number;
  storeLink: string;
  rolLogged: string;
};

/** The post at the head of its detail screen: never hidden, with its bar and options panel. */
export function PostHead({ dataPost, navigation, pictureHeight, storeLink, rolLogged }: Props) {
  const post = dataPost[0];
  const { store, author, bar, menu } = usePostActions({
    post,
    rolLogged,
    storeLink,
    onComment: () => navigation.navigate('PublishCommentScreen', { idPost: post._id }),
    onDetailDone: (done) => {
      if (done === 'blocked') store.deletePostCopy(post._id);
      if (done === 'reported') navigation.navigate('TabsContent');
      else resetToTabs(navigation);
    },
  });

  return (
    <View style={styles.head}>
      <Avatar uri={post.user.image} />
      <View style={styles.column}>
        <AuthorLine {...author} />
        {post.content ? renderTextWithLinks(post.content, styles.content) : null}
        {post.contentType === 'image' ? (
          <Image
            source={{ uri: post.imageContent }}
            style={[styles.picture, { height: pictureHeight }]}
            resizeMode="cover"
            accessibilityLabel="Imagen de la publicación"
          />
        ) : null}
        {bar}
      </View>
      {menu}
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', gap: 8, padding: 12, borderBottomWidth: 1, borderBottomColor: colors.grayColor },
  column: { flex: 1, gap: 6 },
  content: { color: '#444', fontSize: 15 },
  picture: { width: FEED_PICTURE_WIDTH, borderRadius: 10, marginTop: 6 },
});
