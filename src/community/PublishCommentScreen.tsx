import { useEffect, useRef, useState } from 'react';
import { ScrollView, TextInput, TouchableOpacity, View } from 'react-native';

import { useUserScreen } from '../app/profile/loaders';
import { showToast } from '../common/platform/ToastHost';
import { TextMedium, TextSemibold } from '../common/theme';
import { Loading } from '../common/widgets/Loading';
import { Avatar } from './AuthorLine';
import { commentOf, MAX_TEXT_LENGTH } from './typedText';
import type { ContentScreenProps } from './navigation';
import { addComment } from './postApi';
import { textScreenStyles } from './textScreenStyles';

const REPLACE_AFTER = 2000;

/** Writes a comment on a post; the post's detail opens afresh two seconds after the answer. */
export function PublishCommentScreen({ navigation, route }: ContentScreenProps<'PublishCommentScreen'>) {
  const { idPost } = route.params;
  const { loading, user } = useUserScreen();
  const [typedLength, setTypedLength] = useState(0);
  const [comment, setComment] = useState('');
  const [error, setError] = useState('');
  const [disabled, setDisabled] = useState(false);
  const sending = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  if (loading || !user) return <Loading />;

  const typed = (text: string) => {
    setError('');
    setTypedLength(text.length);
    setComment(commentOf(text));
  };

  const publish = async () => {
    if (comment === '') {
      setError('El comentario no puede estar vacío.');
      return;
    }
    // A second press before the first re-render must not send the comment twice.
    if (sending.current) return;
    sending.current = true;
    setDisabled(true);
    const added = await addComment({
      idPost,
      comments: {
        idUser: user._id,
        nickname: user.nickname,
        name: user.name,
        imageUserUri: user.image,
        comment,
        createdAt: new Date().toISOString(),
      },
    });
    showToast(
      added
        ? { type: 'success', position: 'bottom', text1: 'Agregado correctamente.', visibilityTime: REPLACE_AFTER }
        : { type: 'error', position: 'bottom', text1: 'Intentalo más tarde.', visibilityTime: REPLACE_AFTER },
    );
    timer.current = setTimeout(() => navigation.replace('PublishInfoScreen', { idPost }), REPLACE_AFTER);
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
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
        <TextMedium style={styles.counter}>{`${typedLength}/${MAX_TEXT_LENGTH}`}</TextMedium>
      </View>
      <TextInput
        multiline
        maxLength={MAX_TEXT_LENGTH}
        placeholder="¿Qué estas pensando?"
        onChangeText={typed}
        style={styles.field}
        textAlignVertical="top"
      />
    </ScrollView>
  );
}

const styles = textScreenStyles;
