import { useState } from 'react';

import { isModerator } from '../app/profile/roles';
import { QuestionModal } from '../common/dialogs/QuestionModal';
import { deleteImage } from '../common/media';
import { SelectPickerCustom } from '../common/widgets/SelectPickerCustom';
import { OptionsPanel, type PanelEntry } from './OptionsPanel';
import { blockUser, deletePost, newReportPost } from './postApi';
import { usePublish } from './PublishContext';
import { reasonOf, reports } from './reports';
import { useQuestion } from './useQuestion';

const DELETE_QUESTION = '¿Estás seguro de eliminar este post?';
const BLOCK_QUESTION = '¿Estás seguro de bloquear este usuario?';

type Props = {
  close: () => void;
  postId: string;
  authorId: string;
  imageContent: string;
  contentType: string;
  rolLogged: string;
  incrementReport: (postId: string, count: unknown) => void;
  /** The post's report count in the store now. */
  reportCount: number;
  /** The detail screen's panel: what follows a confirmed delete, block or report there. */
  onDetailDone?: (done: 'deleted' | 'blocked' | 'reported') => void;
};

/** A post's options: delete and block for moderators, report for everyone. */
export function MenuPosts(props: Props) {
  const { close, postId, authorId, imageContent, contentType, rolLogged, incrementReport, reportCount, onDetailDone } =
    props;
  const { deletePostCopy, deletePostsUser } = usePublish();
  const [picking, setPicking] = useState(false);

  const remove = async () => {
    if (!(await deletePost(postId))) return;
    close();
    if (contentType === 'image') deleteImage(imageContent).catch(() => undefined);
    deletePostCopy(postId);
    onDetailDone?.('deleted');
  };

  const block = async () => {
    const blocked = await blockUser({ idUser: authorId, module: 'posts', value: false });
    close();
    if (!blocked) return;
    deletePostsUser(authorId);
    onDetailDone?.('blocked');
  };

  const report = async (chosen: string) => {
    close();
    const reason = reasonOf(chosen);
    if (!reason || !(await newReportPost({ idPost: postId, reason }))) return;
    incrementReport(postId, reportCount + 10);
    onDetailDone?.('reported');
  };

  const question = useQuestion({ [DELETE_QUESTION]: () => void remove(), [BLOCK_QUESTION]: () => void block() });
  const entries: PanelEntry[] = [
    ...(isModerator(rolLogged)
      ? [
          { label: 'Eliminar', onPress: () => question.ask(DELETE_QUESTION) },
          { label: 'Bloquear usuario', onPress: () => question.ask(BLOCK_QUESTION) },
        ]
      : []),
    { label: 'Ocultar y reportar', onPress: () => setPicking(true) },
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
