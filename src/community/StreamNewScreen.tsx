import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';
import { isBlank } from '@velkaros/contract/text';

import { deleteImage, StorageError, storageFolders, storeFile } from '../common/media';
import { LoopingVideo, videoFill } from '../common/platform/LoopingVideo';
import { showToast } from '../common/platform/ToastHost';
import { toRGBA } from '../common/helpers/toRGBA';
import { colors, fonts, TextMedium, TextSemibold, windowHeight, windowWidth } from '../common/theme';
import { Ionicons } from '../common/theme/Icon';
import { boundedText, useBorderLabelGrowth } from '../common/theme/textScale';
import { selectVideo } from './pickers';
import { addStream } from './streamApi';
import { UploadOverlay } from './UploadOverlay';
import type { VideoRefusal } from './videoFile';

const refusalText: Record<VideoRefusal, string> = {
  tooLarge: 'El video debe ser menor a 11 MB',
  notVideo: 'El archivo debe ser un video',
};

const topToast = (type: 'info' | 'error' | 'success', text1: string, visibilityTime: number, text2?: string) =>
  showToast({ type, position: 'top', text1, text2, visibilityTime });

/** A moderator's new stream video: a file of at most 11 MB and its name. */
export function StreamNewScreen() {
  const [name, setName] = useState('');
  const [focused, setFocused] = useState(false);
  const labelGrowth = useBorderLabelGrowth(16);
  const [videoUri, setVideoUri] = useState('');
  const [playing, setPlaying] = useState(true);
  const [overlay, setOverlay] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);

  const choose = async () => {
    try {
      const picked = await selectVideo();
      if (!picked) return;
      setVideoUri(picked.uri);
      if (picked.refusal) topToast('info', refusalText[picked.refusal], 1700);
    } catch (failure) {
      console.log(failure);
    }
  };

  const publish = async () => {
    if (isBlank(name) || !videoUri) {
      topToast('info', 'Llene los campos', 1300);
      return;
    }
    setOverlay(true);
    setProgress(0);
    try {
      let uri = '';
      try {
        uri = await storeFile(videoUri, storageFolders.stream, { onProgress: setProgress });
      } catch (failure) {
        // The storage's own refusal (too large, not a video) says what to change.
        topToast(
          'error',
          'Error al subir el video',
          1300,
          failure instanceof StorageError ? failure.message : undefined,
        );
        return;
      }
      if (!uri) {
        topToast('error', 'Error al subir el video', 1300);
        return;
      }
      if (await addStream({ name: name.trim(), uri })) {
        topToast('success', 'Regitro realizado', 1300);
        setName('');
        setVideoUri('');
        setPlaying(true);
      } else {
        await deleteImage(uri).catch(() => undefined);
      }
    } finally {
      setOverlay(false);
      setProgress(null);
    }
  };

  return (
    <View style={styles.page}>
      <View style={styles.buttons}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Seleccionar"
          onPress={() => void choose()}
          style={styles.button}
        >
          <TextSemibold style={styles.buttonText}>Seleccionar</TextSemibold>
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Publicar"
          onPress={() => void publish()}
          style={styles.button}
        >
          <TextSemibold style={styles.buttonText}>Publicar</TextSemibold>
        </TouchableOpacity>
      </View>
      <View
        style={[
          styles.outline,
          {
            borderColor: focused ? colors.info : colors.textLabelColor,
            paddingTop: 6 + labelGrowth,
            marginTop: labelGrowth,
          },
        ]}
      >
        <TextMedium
          style={[
            styles.outlineLabel,
            { color: focused ? colors.info : colors.textLabelColor, top: -10 - labelGrowth },
          ]}
          {...boundedText}
        >
          Nombre del video
        </TextMedium>
        <TextInput
          accessibilityLabel="Nombre del video"
          value={name}
          onChangeText={setName}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.field}
        />
      </View>
      {videoUri ? (
        <Pressable
          onPress={() => setPlaying((p) => !p)}
          style={styles.preview}
          accessibilityLabel={playing ? 'Pausar video' : 'Reproducir video'}
        >
          <LoopingVideo uri={videoUri} playing={playing} style={videoFill} contentFit="cover" />
          {playing ? null : (
            <View style={styles.playIcon} pointerEvents="none">
              <Ionicons name="play" size={90} color={toRGBA('#fff', 0.6)} />
            </View>
          )}
        </Pressable>
      ) : null}
      {overlay ? <UploadOverlay fraction={progress} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundPrimary, padding: 15, gap: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { backgroundColor: colors.info, borderRadius: 6, paddingVertical: 8, paddingHorizontal: 16 },
  buttonText: { color: colors.backgroundPrimary },
  outline: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 10 },
  outlineLabel: {
    position: 'absolute',
    left: 10,
    paddingHorizontal: 4,
    fontSize: 12,
    backgroundColor: colors.backgroundPrimary,
  },
  field: { fontFamily: fonts.medium, fontSize: 16, paddingVertical: 8 },
  preview: {
    width: windowWidth - 30,
    height: windowHeight - 190,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: 'black',
    alignSelf: 'center',
  },
  playIcon: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
