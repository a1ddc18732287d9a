import { Image, Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';

import { dateYear } from '../common/helpers/dates';
import { colors, TextRegular, TextSemibold, touchTarget } from '../common/theme';
import { Ionicons } from '../common/theme/Icon';

type Props = {
  nickname: string;
  /** The member badge's colour, when the author shows one. */
  memberColor?: string;
  /** The author is the club's community manager: a ribbon instead of a member badge. */
  manager: boolean;
  createdAt: string;
  onOptions: () => void;
  /** Pressing the name opens the post; absent where it leads nowhere. */
  onPress?: () => void;
};

/** "@nickname", the author's badge, the date and the options button of a post or comment. */
export function AuthorLine({ nickname, memberColor, manager, createdAt, onOptions, onPress }: Props) {
  return (
    <View style={styles.line}>
      <Pressable
        style={styles.name}
        onPress={onPress}
        disabled={!onPress}
        accessibilityRole={onPress ? 'link' : undefined}
      >
        <TextSemibold style={styles.nickname}>{` @${nickname}`}</TextSemibold>
        {manager ? (
          <Ionicons name="ribbon" size={16} color={colors.info} accessibilityLabel="Moderador de la comunidad" />
        ) : memberColor ? (
          <Ionicons name="baseball" size={16} color={memberColor} accessibilityLabel="Miembro" />
        ) : null}
        <TextRegular style={styles.date}>{dateYear(createdAt)}</TextRegular>
      </Pressable>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Opciones"
        onPress={onOptions}
        style={styles.dots}
      >
        <Ionicons name="ellipsis-horizontal" size={20} color={colors.textLabelColor} />
      </TouchableOpacity>
    </View>
  );
}

/** The author's round picture. */
export function Avatar({ uri, size = 44 }: { uri: string; size?: number }) {
  return (
    <Image
      source={{ uri }}
      style={{ width: size, height: size, borderRadius: size / 2 }}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  // A long nickname or larger text puts the badge and the date on a line of their own.
  name: {
    minHeight: touchTarget.minHeight,
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 6,
  },
  // A nickname longer than the line breaks within the word rather than run under the options button.
  nickname: { flexShrink: 1, minWidth: 0 },
  date: { fontSize: 12, color: colors.textLabelColor },
  dots: { ...touchTarget, paddingHorizontal: 8, paddingVertical: 4 },
});
