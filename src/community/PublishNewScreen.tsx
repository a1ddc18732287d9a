import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { useUserScreen } from '../app/profile/loaders';
import { deleteImage, storageFolders, storeFile } from '../common/media';
import { showToast } from '../common/platform/ToastHost';
import { colors, TextMedium, TextSemibold } from '../common/theme';
import { Ionicons } from '../common/theme/Icon';
import { Loading } from '../common/widgets/Loading';
import { Avatar } from './AuthorLine';
import { MAX_TEXT_LENGTH, postRefusal } from './typedText';
import { type ContentScreenProps, resetToTabs } from './navigation';
import { selectOneFile } from './pickers';
import { addPost } from './postApi';
import { textScreenStyles } from './textScreenStyles';
import { UploadOverlay } from './UploadOverlay';

const RESET_AFTER_SUCCESS = 1300;
const RESET_AFTER_FAILURE = 1600;

/** A moderator's new post: a text of at most 300 characters, a picture, or both. */
export function PublishNewScreen({ navigation }: ContentScreenProps<'PublishNewScreen'>) {
  const { loading, user } = useUserScreen();
  const [text, setText] = useState('');
  const [pictureUri, setPictureUri] = useState('');
  const [pictureChosen, setPictureChosen] = useState(false);
  const [previewHeight, setPreviewHeight] = useState(0);
  const [error, setError] = useState('');
  const [disabled, setDisabled] = useState(false);
  const [overlay, setOverlay] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  if (loading || !user) return <Loading />;

  const typed = (typedText: string) => {
    setError('');
    setText(typedText);
  };

  const pick = () =>
    selectOneFile(setPictureUri, setPictureChosen, setPreviewHeight).catch((failure) => console.log(failure));

  const publish = async () => {
    const refusal = postRefusal(text, pictureChosen);
    if (refusal) {
      setError(refusal);
      return;
    }
    setOverlay(true);
    let imageContent = '';
    if (pictureChosen) {
      setProgress(0);
      try {
        imageContent = await storeFile(pictureUri, storageFolders.posts, { onProgress: setProgress });
      } catch (failure) {
        console.log(failure);
        setOverlay(false);
        setProgress(null);
        setDisabled(false);
        showToast({ type: 'error', position: 'bottom', text1: 'Intente más tarde.', visibilityTime: 2000 });
        return;
      }
      setProgress(null);
    }
    setDisabled(true);
    const created = await addPost({ content: text, contentType: pictureChosen ? 'image' : 'text', imageContent });
    if (created) {
      timer.current = setTimeout(() => resetToTabs(navigation), RESET_AFTER_SUCCESS);
      return;
    }
    if (imageContent) await deleteImage(imageContent).catch(() => undefined);
    setOverlay(false);
    setDisabled(false);
    showToast({ type: 'error', position: 'bottom', text1: 'Intente más tarde.', visibilityTime: 1500 });
    timer.current = setTimeout(() => resetToTabs(navigation), RESET_AFTER_FAILURE);
  };

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.line}>
          <Avatar uri={user.image} />
          <TextMedium style={styles.nickname}>{`@${user.nickname}`}</TextMedium>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Publicar"
            accessibilityState={{ disabled }}
            disabled={disabled}
            onPress={() => void publish()}
            style={styles.button}
          >
            <TextSemibold style={styles.buttonText}>Publicar</TextSemibold>
          </TouchableOpacity>
        </View>
        <View style={styles.status}>
          {error ? <TextMedium style={styles.error}>{error}</TextMedium> : null}
          <TextMedium style={styles.counter}>{`${text.length}/${MAX_TEXT_LENGTH}`}</TextMedium>
        </View>
        <TextInput
          multiline
          maxLength={MAX_TEXT_LENGTH}
          placeholder="¿Qué estas pensando?"
          value={text}
          onChangeText={typed}
          style={styles.field}
          textAlignVertical="top"
        />
        {pictureChosen ? (
          <Image
            source={{ uri: pictureUri }}
            style={[local.preview, { height: previewHeight }]}
            resizeMode="cover"
            accessibilityLabel="Imagen elegida"
          />
        ) : null}
      </ScrollView>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Elegir imagen"
        disabled={disabled}
        onPress={() => void pick()}
        style={local.pictureButton}
      >
        <Ionicons name="images" size={26} color={colors.backgroundPrimary} />
      </TouchableOpacity>
      {overlay ? <UploadOverlay fraction={progress} /> : null}
    </View>
  );
}

const styles = textScreenStyles;
const local = StyleSheet.create({
  preview: { width: '100%', borderRadius: 10 },
  pictureButton: {
    position: 'absolute',
    left: 20,
    bottom: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.info,
  },
});
