import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { myCustomShare } from '../common/helpers/myCustomShare';
import { colors } from '../common/theme';
import { Avatar, AuthorLine } from './AuthorLine';
import { addLike, delLike } from './likes';
import { MenuPosts } from './MenuPosts';
import { type ContentNavigation, resetToTabs } from './navigation';
import { PostBar } from './PostBar';
import { statsFor, usePublish } from './PublishContext';
import { FEED_PICTURE_WIDTH } from './PublishItem';
import { renderTextWithLinks } from './TextWithLinks';
import type { Post } from './types';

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
  const store = usePublish();
  const stats = statsFor(store.postStats, post._id);
  const [menuOpen, setMenuOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const manager = post.rolesDetails?.name === 'communityManager';
  const memberColor = post.memberDetails && post.memberActive && !manager ? post.memberDetails.color : undefined;

  const like = () =>
    stats.switchLike
      ? delLike(post._id, store.toggleLike, store.decrementLikes, stats.likes, setBusy)
      : addLike(post._id, store.toggleLike, store.incrementLikes, stats.likes, setBusy);

  const detailDone = (done: 'deleted' | 'blocked' | 'reported') => {
    if (done === 'blocked') store.deletePostCopy(post._id);
    if (done === 'reported') navigation.navigate('TabsContent');
    else resetToTabs(navigation);
  };

  return (
    <View style={styles.head}>
      <Avatar uri={post.user.image} />
      <View style={styles.column}>
        <AuthorLine
          nickname={post.user.nickname}
          memberColor={memberColor}
          manager={manager}
          createdAt={post.createdAt}
          onOptions={() => setMenuOpen((o) => !o)}
        />
        {post.content ? renderTextWithLinks(post.content, styles.content) : null}
        {post.contentType === 'image' ? (
          <Image
            source={{ uri: post.imageContent }}
            style={[styles.picture, { height: pictureHeight }]}
            resizeMode="cover"
            accessibilityLabel="Imagen de la publicación"
          />
        ) : null}
        <PostBar
          likes={stats.likes}
          liked={Boolean(stats.switchLike)}
          busy={busy}
          onComment={() => navigation.navigate('PublishCommentScreen', { idPost: post._id })}
          onLike={() => void like()}
          onShare={() => void myCustomShare(post.content, post.imageContent, post.contentType, storeLink)}
        />
      </View>
      {menuOpen ? (
        <MenuPosts
          close={() => setMenuOpen(false)}
          postId={post._id}
          authorId={post.user._id}
          imageContent={post.imageContent}
          contentType={post.contentType}
          rolLogged={rolLogged}
          incrementReport={store.incrementReport}
          reportCount={stats.reports}
          onDetailDone={detailDone}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', gap: 8, padding: 12, borderBottomWidth: 1, borderBottomColor: colors.grayColor },
  column: { flex: 1, gap: 6 },
  content: { color: '#444', fontSize: 15 },
  picture: { width: FEED_PICTURE_WIDTH, borderRadius: 10, marginTop: 6 },
});
