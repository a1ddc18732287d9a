import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { colors, TextMedium, touchTarget } from '../common/theme';
import { Ionicons } from '../common/theme/Icon';
import { Spinner } from '../common/widgets/Spinner';

type Props = {
  likes: number;
  liked: boolean;
  /** A like request is running: an indicator takes the like button's place. */
  busy: boolean;
  onComment: () => void;
  onLike: () => void;
  onShare: () => void;
};

const likedRed = 'red';

/** Comment, like (count and heart) and share buttons under a post. */
export function PostBar({ likes, liked, busy, onComment, onLike, onShare }: Props) {
  return (
    <View style={styles.bar}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Comentar"
        onPress={onComment}
        style={styles.button}
      >
        <Ionicons name="chatbubble-outline" size={22} color="black" />
      </TouchableOpacity>
      {busy ? (
        <Spinner color={colors.primaryColor} style={styles.button} label="Enviando me gusta" />
      ) : (
        // The count stands beside the button, read with a name of its own, so that the button's
        // name holds every word it shows.
        <View style={styles.like}>
          <TextMedium accessibilityLabel={`${likes} me gusta`}>{likes}</TextMedium>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={liked ? 'Ya no me gusta' : 'Me gusta'}
            onPress={onLike}
            style={styles.button}
          >
            <Ionicons name={liked ? 'heart' : 'heart-outline'} size={22} color={liked ? likedRed : 'black'} />
          </TouchableOpacity>
        </View>
      )}
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Compartir"
        onPress={onShare}
        style={styles.button}
      >
        <Ionicons name="arrow-redo-outline" size={22} color="black" />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  // On a narrow window or with large text the buttons go on as many lines as they need.
  bar: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: 8, paddingRight: 16 },
  button: { ...touchTarget, paddingVertical: 6, paddingHorizontal: 8 },
  like: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8 },
});
