import { useEffect, useRef, useState } from 'react';
import { BackHandler, FlatList, StyleSheet, View } from 'react-native';

import { useServerQuery } from '../app/backend/useServerQuery';
import { getRolesData, getSpecificProfile } from '../app/profile/loaders';
import { InfoDataModal } from '../common/dialogs/InfoDataModal';
import { colors, windowWidth } from '../common/theme';
import { Loading } from '../common/widgets/Loading';
import { useListEnd } from '../common/widgets/useListEnd';
import { CommentItem } from './CommentItem';
import type { ContentScreenProps } from './navigation';
import { measuredHeight } from './pickers';
import { commentsPost, findPostByID, findUris, NOT_FOUND } from './postLoaders';
import { PostHead } from './PostHead';
import { usePublish } from './PublishContext';
import { RaisedCell, raisedHeader } from './RaisedCell';
import { storeLinkOf } from './storeLink';

const DEFAULT_PICTURE_HEIGHT = 300;

/** One post with its comments, page after page. */
export function PublishInfoScreen({ navigation, route }: ContentScreenProps<'PublishInfoScreen'>) {
  const { idPost } = route.params;
  const { loadPost, dataPost, message } = findPostByID(idPost);
  const { loadComment, dataComment, loadMore } = commentsPost(idPost);
  const { loading: loadingUris, dataUris } = findUris();
  const { rolesUser } = getSpecificProfile();
  const { rolLogged, setRolesUser } = getRolesData();
  const { seedLikeCount } = usePublish();
  const [notFoundShown, setNotFoundShown] = useState(true);
  const seeded = useRef(false);

  useEffect(() => {
    const handler = BackHandler.addEventListener('hardwareBackPress', () => {
      navigation.navigate('TabsContent');
      return true;
    });
    return () => handler.remove();
  }, [navigation]);

  useEffect(() => {
    setRolesUser(rolesUser);
  }, [rolesUser, setRolesUser]);

  const post = dataPost[0];
  useEffect(() => {
    if (!post || seeded.current) return;
    seeded.current = true;
    seedLikeCount(post);
  }, [post, seedLikeCount]);
  const picture = post?.contentType === 'image' ? post.imageContent : null;
  const { data: measured } = useServerQuery(
    ['posts', 'pictureHeight', picture],
    () => measuredHeight(picture ?? '', windowWidth - 100),
    { enabled: picture !== null },
  );
  const pictureHeight = measured ?? DEFAULT_PICTURE_HEIGHT;
  const listEnd = useListEnd(loadMore, 0.3);

  if (message === NOT_FOUND) {
    return (
      <InfoDataModal
        state={notFoundShown}
        setShowModal={setNotFoundShown}
        message="No se encontró la publicación"
        buttonTitle="Aceptar"
        action={() => navigation.goBack()}
      />
    );
  }
  if (loadPost || !post || loadComment || loadingUris) return <Loading />;

  return (
    <View style={styles.page}>
      <FlatList
        data={dataComment}
        keyExtractor={(comment) => comment._id}
        showsVerticalScrollIndicator={false}
        CellRendererComponent={RaisedCell}
        ListHeaderComponentStyle={raisedHeader}
        ListHeaderComponent={
          <PostHead
            dataPost={dataPost}
            navigation={navigation}
            pictureHeight={pictureHeight}
            storeLink={storeLinkOf(dataUris)}
            rolLogged={rolLogged}
          />
        }
        renderItem={({ item }) => (
          <CommentItem comment={item} rolLogged={rolLogged} postId={idPost} navigation={navigation} />
        )}
        {...listEnd}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.backgroundPrimary } });
