import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, TextMedium } from '../common/theme';
import { Avatar, AuthorLine } from './AuthorLine';
import { MenuComment } from './MenuComment';
import type { ContentNavigation } from './navigation';
import { renderTextWithLinks } from './TextWithLinks';
import type { PostComment } from './types';

type Props = { comment: PostComment; rolLogged: string; postId: string; navigation: ContentNavigation };

/** A comment under its post; from its first report on, its text starts hidden. */
export function CommentItem({ comment, rolLogged, postId, navigation }: Props) {
  const [menuOpen, setMenuOpen] = useState(false);
  const [shown, setShown] = useState(comment.reports.length === 0);
  const reported = comment.reports.length > 0;

  useEffect(() => {
    if (comment.reports.length > 0) setShown(false);
  }, [comment]);

  const manager = comment.user.roles[0]?.name === 'communityManager';
  const member = comment.user.member;
  const memberColor = member?.active && !manager ? member.idMember?.color : undefined;

  return (
    <View style={styles.row} accessibilityLabel={`Comentario de @${comment.user.nickname}`}>
      <View style={styles.line}>
        <Avatar uri={comment.user.image} size={32} />
        <View style={styles.grow}>
          <AuthorLine
            nickname={comment.user.nickname}
            memberColor={memberColor}
            manager={manager}
            createdAt={comment.createdAt}
            onOptions={() => setMenuOpen((o) => !o)}
          />
        </View>
      </View>
      <View style={styles.body}>
        {reported ? (
          <Pressable accessibilityRole="button" onPress={() => setShown((s) => !s)}>
            <TextMedium style={styles.sensitive}>
              {shown ? 'Ocultar contenido...' : 'Contenido sensible, ver...'}
            </TextMedium>
          </Pressable>
        ) : null}
        {shown ? renderTextWithLinks(comment.comment, styles.text) : null}
      </View>
      {menuOpen ? (
        <MenuComment
          close={() => setMenuOpen(false)}
          commentId={comment._id}
          authorId={comment.user._id}
          postId={postId}
          navigation={navigation}
          rolLogged={rolLogged}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  grow: { flex: 1 },
  body: { minHeight: 40, paddingLeft: 40 },
  sensitive: { fontSize: 12, color: colors.textLabelColor, paddingVertical: 2 },
  text: { color: '#444' },
});
