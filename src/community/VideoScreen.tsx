import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';

import { myCustomShareVideo } from '../common/helpers/myCustomShare';
import { toRGBA } from '../common/helpers/toRGBA';
import { LoopingVideo, videoFill } from '../common/platform/LoopingVideo';
import { colors, TextMedium, touchTarget } from '../common/theme';
import { Ionicons } from '../common/theme/Icon';
import { Spinner } from '../common/widgets/Spinner';
import { MenuStream } from './MenuStream';
import { delLikeStream, newLikeStream } from './streamApi';
import type { StreamVideo } from './types';

type Props = {
  video: StreamVideo;
  storeLink: string;
  /** The page on screen: only it plays. */
  current: boolean;
  rolLogged: string;
  restart: () => void;
  height: number;
};

const likedRed = 'red';

/** One page of the stream: the video, playing only while it is the current page, and its buttons. */
export function VideoScreen({ video, storeLink, current, rolLogged, restart, height }: Props) {
  const [liked, setLiked] = useState(video.isLiked);
  const [likes, setLikes] = useState(video.countLikes);
  const [loading, setLoading] = useState(true);
  const [playing, setPlaying] = useState(false);
  const [panelOpen, setPanelOpen] = useState(false);
  const [contentShown, setContentShown] = useState(true);
  const [restarts, setRestarts] = useState(0);

  useEffect(() => {
    setPlaying(current);
    if (current) setRestarts((r) => r + 1);
  }, [current]);

  // The heart flips at once; the count follows only the backend's confirmation.
  const like = async () => {
    const wasLiked = liked;
    setLiked(!wasLiked);
    if (wasLiked) {
      if (await delLikeStream(video._id)) setLikes((n) => n - 1);
    } else if (await newLikeStream(video._id)) setLikes((n) => n + 1);
  };

  return (
    <Pressable
      style={[styles.page, { height }]}
      onPress={() => setPlaying((p) => !p)}
      accessibilityLabel={playing ? 'Pausar video' : 'Reproducir video'}
    >
      {contentShown ? (
        <>
          <LoopingVideo
            uri={video.uri}
            playing={playing}
            restartKey={restarts}
            onLoaded={() => setLoading(false)}
            style={videoFill}
          />
          {loading ? (
            <Spinner size="large" color={colors.primaryColor} style={styles.centre} label="Cargando video" />
          ) : !playing ? (
            <View style={styles.centre} pointerEvents="none">
              <Ionicons name="play" size={80} color={toRGBA('#fff', 0.6)} />
            </View>
          ) : null}
        </>
      ) : (
        <View style={styles.hidden}>
          <TouchableOpacity accessibilityRole="button" onPress={() => setContentShown(true)}>
            <TextMedium style={styles.label}>Contenido sensible, ver...</TextMedium>
          </TouchableOpacity>
        </View>
      )}
      <View style={styles.column}>
        <Image
          source={{ uri: video.userCommunityManager }}
          style={styles.publisher}
          accessibilityLabel="Foto de quien publicó el video"
        />
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={liked ? 'Ya no me gusta el video' : 'Me gusta el video'}
          onPress={() => void like()}
          style={styles.button}
        >
          <Ionicons name="heart" size={34} color={liked ? likedRed : 'white'} />
          <TextMedium style={styles.count} accessibilityLabel={`${likes} me gusta`}>
            {likes}
          </TextMedium>
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Compartir video"
          onPress={() => void myCustomShareVideo(video.uri, storeLink)}
          style={styles.button}
        >
          <Ionicons name="arrow-redo" size={32} color="white" />
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Opciones del video"
          onPress={() => setPanelOpen((o) => !o)}
          style={styles.button}
        >
          <Ionicons name="ellipsis-vertical" size={28} color="white" />
        </TouchableOpacity>
      </View>
      {panelOpen ? (
        <MenuStream
          close={() => setPanelOpen(false)}
          videoId={video._id}
          restart={restart}
          rolLogged={rolLogged}
          hideContent={() => setContentShown(false)}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { width: '100%', backgroundColor: 'black', overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  hidden: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.textLabelColor, fontSize: 16 },
  column: { position: 'absolute', right: 12, bottom: 30, alignItems: 'center', gap: 18 },
  publisher: { width: 48, height: 48, borderRadius: 24, borderWidth: 2, borderColor: 'white' },
  button: { ...touchTarget },
  count: { color: 'white' },
});
