import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';

import { getRolesData, getSpecificProfile } from '../app/profile/loaders';
import { isModerator } from '../app/profile/roles';
import { colors, TextMedium } from '../common/theme';
import { Ionicons } from '../common/theme/Icon';
import { LoadIndicator } from '../common/widgets/LoadIndicator';
import { Loading } from '../common/widgets/Loading';
import { useListEnd } from '../common/widgets/useListEnd';
import { firstShown, onEndReached, REVEAL_STEP } from './feedPaging';
import type { ContentTabProps } from './navigation';
import { measuredHeight } from './pickers';
import { fetchFeedPage } from './postApi';
import { findPosts, findUris } from './postLoaders';
import { usePublish } from './PublishContext';
import { FEED_PICTURE_WIDTH, PublishItem } from './PublishItem';
import { RaisedCell } from './RaisedCell';
import { storeLinkOf } from './storeLink';
import type { Post } from './types';

/** The community feed: the fetched page shown seven posts first, then five more at each end-reached. */
export function PublishScreen({ navigation }: ContentTabProps<'PublishScreen'>) {
  const { loading, dataPost } = findPosts();
  const { statusPosts, usserLogged, rolesUser } = getSpecificProfile();
  const { rolLogged, setRolesUser } = getRolesData();
  const { dataUris } = findUris();
  const {
    dataPostCopy,
    originalCopy,
    resetCopyPost,
    setOriginalCopy,
    getDataPostCopy,
    appendOriginalCopy,
    revealNext,
  } = usePublish();
  const [heights, setHeights] = useState<Record<string, number>>({});
  const [footer, setFooter] = useState(false);
  const [morePages, setMorePages] = useState(true);
  const nextPage = useRef(2);
  const fetching = useRef(false);
  const alive = useRef(true);

  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const measure = useCallback((posts: Post[]) => {
    for (const post of posts) {
      if (post.contentType !== 'image') continue;
      measuredHeight(post.imageContent, FEED_PICTURE_WIDTH).then((height) => {
        if (alive.current && height !== null) setHeights((h) => ({ ...h, [post._id]: height }));
      });
    }
  }, []);

  useEffect(() => {
    resetCopyPost();
  }, [resetCopyPost]);

  useEffect(() => {
    setRolesUser(rolesUser);
  }, [rolesUser, setRolesUser]);

  useEffect(() => {
    setFooter(false);
    if (dataPost.length === 0) return;
    measure(dataPost);
    setOriginalCopy(dataPost);
    getDataPostCopy(firstShown(dataPost));
  }, [dataPost, measure, setOriginalCopy, getDataPostCopy]);

  // The backend sends the feed page by page; older posts come with the next page once all are shown.
  const fetchNext = useCallback(async () => {
    if (fetching.current) return;
    fetching.current = true;
    const page = await fetchFeedPage(nextPage.current);
    fetching.current = false;
    if (!alive.current) return;
    if (!page || page.length === 0) {
      if (page) setMorePages(false);
      setFooter(false);
      return;
    }
    nextPage.current += 1;
    measure(page);
    appendOriginalCopy(page);
    revealNext(REVEAL_STEP);
  }, [measure, appendOriginalCopy, revealNext]);

  const endReached = useCallback(() => {
    const next = onEndReached(dataPostCopy.length, originalCopy.length, dataPost.length, morePages);
    if (next.reveal) revealNext(REVEAL_STEP);
    if (next.fetchNext) void fetchNext();
    setFooter(next.footer);
  }, [dataPostCopy.length, originalCopy.length, dataPost.length, morePages, revealNext, fetchNext]);
  const listEnd = useListEnd(endReached, 0.3);

  const storeLink = storeLinkOf(dataUris);

  if (!statusPosts) {
    return (
      <View style={styles.centred}>
        <TextMedium style={styles.label}>Bloqueado por mal comportamiento</TextMedium>
      </View>
    );
  }
  if (loading || !usserLogged) return <Loading />;

  return (
    <View style={styles.page}>
      <FlatList
        data={dataPostCopy}
        keyExtractor={(post) => post._id}
        showsVerticalScrollIndicator={false}
        CellRendererComponent={RaisedCell}
        renderItem={({ item }) => (
          <PublishItem
            post={item}
            pictureHeight={heights[item._id]}
            navigation={navigation}
            userId={usserLogged}
            rolLogged={rolLogged}
            storeLink={storeLink}
          />
        )}
        {...listEnd}
        ListFooterComponent={footer ? <LoadIndicator /> : null}
        ListEmptyComponent={<TextMedium style={[styles.label, styles.empty]}>Aun no hay publicaciones</TextMedium>}
      />
      {isModerator(rolLogged) ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Nueva publicación"
          onPress={() => navigation.navigate('PublishNewScreen')}
          style={styles.fab}
        >
          <Ionicons name="add" size={30} color={colors.backgroundPrimary} />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundPrimary },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.backgroundPrimary },
  label: { color: colors.textLabelColor },
  empty: { textAlign: 'center', marginTop: 40 },
  fab: {
    position: 'absolute',
    left: 20,
    bottom: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryColor,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  },
});
