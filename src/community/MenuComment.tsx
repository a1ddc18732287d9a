import { useState } from 'react';

import { isModerator } from '../app/profile/roles';
import { QuestionModal } from '../common/dialogs/QuestionModal';
import { SelectPickerCustom } from '../common/widgets/SelectPickerCustom';
import type { ContentNavigation } from './navigation';
import { OptionsPanel, type PanelEntry } from './OptionsPanel';
import { blockUser, deleteComment, newReportComment } from './postApi';
import { usePublish } from './PublishContext';
import { reasonOf, reports } from './reports';
import { useQuestion } from './useQuestion';

const DELETE_QUESTION = '¿Estás seguro de eliminar este post?';
const BLOCK_QUESTION = '¿Estás seguro de bloquear este usuario?';

type Props = {
  close: () => void;
  commentId: string;
  authorId: string;
  postId: string;
  navigation: ContentNavigation;
  rolLogged: string;
};

/** A comment's options: delete and block its author for moderators, report for everyone. */
export function MenuComment({ close, commentId, authorId, postId, navigation, rolLogged }: Props) {
  const { deletePostsUser } = usePublish();
  const [picking, setPicking] = useState(false);
  // A new detail screen loads the post and its comments from the first page again.
  const reload = () => navigation.replace('PublishInfoScreen', { idPost: postId });

  const remove = async () => {
    const deleted = await deleteComment(commentId, postId);
    close();
    if (deleted) reload();
  };

  const block = async () => {
    const blocked = await blockUser({ idUser: authorId, module: 'posts', value: false });
    close();
    if (!blocked) return;
    deletePostsUser(authorId);
    reload();
  };

  const report = async (chosen: string) => {
    close();
    const reason = reasonOf(chosen);
    if (reason && (await newReportComment({ idPost: postId, commentId, reason }))) reload();
  };

  const question = useQuestion({ [DELETE_QUESTION]: () => void remove(), [BLOCK_QUESTION]: () => void block() });
  const moderator = isModerator(rolLogged);
  const entries: PanelEntry[] = [
    ...(moderator ? [{ label: 'Eliminar comentario', onPress: () => question.ask(DELETE_QUESTION) }] : []),
    { label: 'Ocultar y reportar', onPress: () => setPicking(true) },
    ...(moderator ? [{ label: 'Bloquear usuario', onPress: () => question.ask(BLOCK_QUESTION) }] : []),
    { label: 'Cerrar', onPress: close },
  ];

  return (
    <OptionsPanel entries={entries}>
      <QuestionModal {...question.modal} />
      <SelectPickerCustom
        data={reports}
        visible={picking}
        setVisible={setPicking}
        valueSelected={(r) => void report(r)}
      />
    </OptionsPanel>
  );
}
