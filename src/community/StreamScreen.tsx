import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, TouchableOpacity, View, type ViewToken } from 'react-native';

import { getRolesData, getSpecificProfile } from '../app/profile/loaders';
import { isModerator } from '../app/profile/roles';
import { colors, TextMedium, windowHeight } from '../common/theme';
import { Ionicons } from '../common/theme/Icon';
import { Loading } from '../common/widgets/Loading';
import type { ContentTabProps } from './navigation';
import { findUris } from './postLoaders';
import { storeLinkOf } from './storeLink';
import { findStreams } from './streamApi';
import type { StreamVideo } from './types';
import { usePageTurns } from './usePageTurns';
import { VideoScreen } from './VideoScreen';

const viewability = { itemVisiblePercentThreshold: 50 };

/** The video stream, one video per page; a delete starts it afresh. */
export function StreamScreen(props: ContentTabProps<'StreamScreen'>) {
  const [generation, setGeneration] = useState(0);
  const restart = useCallback(() => setGeneration((g) => g + 1), []);
  return <StreamPages key={generation} {...props} restart={restart} />;
}

function StreamPages({ navigation, restart }: ContentTabProps<'StreamScreen'> & { restart: () => void }) {
  const [resend, setResend] = useState(false);
  const { loading, streams } = findStreams(resend);
  const { dataUris } = findUris();
  const { rolesUser } = getSpecificProfile();
  const { rolLogged, setRolesUser } = getRolesData();
  const [current, setCurrent] = useState(0);
  const list = useRef<FlatList<StreamVideo>>(null);
  const [pageHeight, setPageHeight] = useState(windowHeight - 51);
  const addingVideo = useRef(false);

  // Back from the new-video screen the list is fetched again, so a video just published shows first.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!addingVideo.current) return;
        addingVideo.current = false;
        setResend((r) => !r);
      }),
    [navigation],
  );

  useEffect(() => {
    setRolesUser(rolesUser);
  }, [rolesUser, setRolesUser]);

  // A fetched list starts again at its first video.
  useEffect(() => {
    setCurrent(0);
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [streams]);

  usePageTurns(
    list,
    useCallback(
      (step: number) => {
        const index = Math.min(Math.max(current + step, 0), streams.length - 1);
        if (index !== current) list.current?.scrollToIndex({ index, animated: true });
      },
      [current, streams.length],
    ),
  );

  const onViewable = useRef(({ viewableItems }: { viewableItems: ViewToken<StreamVideo>[] }) => {
    const first = viewableItems[0]?.index;
    if (typeof first === 'number') setCurrent(first);
  }).current;

  if (loading) return <Loading />;

  const storeLink = storeLinkOf(dataUris);
  return (
    <View style={styles.page} onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}>
      <FlatList
        ref={list}
        data={streams}
        keyExtractor={(video) => video._id}
        renderItem={({ item, index }) => (
          <VideoScreen
            video={item}
            storeLink={storeLink}
            current={index === current}
            rolLogged={rolLogged}
            restart={restart}
            height={pageHeight}
          />
        )}
        pagingEnabled
        showsVerticalScrollIndicator={false}
        getItemLayout={(_, index) => ({ length: pageHeight, offset: pageHeight * index, index })}
        // The neighbours are kept ready, so the next video shows at once when swiped to.
        initialNumToRender={2}
        maxToRenderPerBatch={1}
        windowSize={3}
        viewabilityConfig={viewability}
        onViewableItemsChanged={onViewable}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => setResend((r) => !r)} />}
        ListEmptyComponent={
          <View style={[styles.empty, { height: pageHeight }]}>
            <TextMedium style={styles.label}>No hay datos disponibles</TextMedium>
          </View>
        }
      />
      {isModerator(rolLogged) ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Nuevo video"
          onPress={() => {
            addingVideo.current = true;
            navigation.navigate('StreamNewScreen');
          }}
          style={styles.fab}
        >
          <Ionicons name="add" size={30} color={colors.backgroundPrimary} />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  empty: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.backgroundPrimary },
  label: { color: colors.textLabelColor },
  fab: {
    position: 'absolute',
    right: 20,
    top: 40,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryColor,
  },
});
