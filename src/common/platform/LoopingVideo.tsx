import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

type Props = {
  uri: string;
  playing: boolean;
  /** Each change of this value rewinds the video to its start. */
  restartKey?: unknown;
  onLoaded?: () => void;
  contentFit?: 'cover' | 'contain';
  style: StyleProp<ViewStyle>;
};

/** A video that loops without controls, playing or paused as told; it reports when it can play. */
export function LoopingVideo({ uri, playing, restartKey, onLoaded, contentFit = 'cover', style }: Props) {
  const player = useVideoPlayer(uri, (created) => {
    created.loop = true;
  });

  useEventListener(player, 'statusChange', ({ status }) => {
    if (status === 'readyToPlay') onLoaded?.();
  });

  useEffect(() => {
    if (player.status === 'readyToPlay') onLoaded?.();
    // The player may be ready before the listener is attached.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [player]);

  useEffect(() => {
    player.currentTime = 0;
  }, [player, restartKey]);

  useEffect(() => {
    if (playing) player.play();
    else player.pause();
  }, [player, playing]);

  return (
    <VideoView
      player={player}
      style={style}
      contentFit={contentFit}
      nativeControls={false}
      accessibilityLabel="Video"
    />
  );
}

/** Fills the parent: the browser's video element needs its size given, not only its edges. */
export const videoFill = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
}).fill;
