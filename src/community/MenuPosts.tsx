import { useState } from 'react';

import { isModerator } from '../app/profile/roles';
import { QuestionModal } from '../common/dialogs/QuestionModal';
import { deleteImage } from '../common/media';
import { SelectPickerCustom } from '../common/widgets/SelectPickerCustom';
import type { ContentNavigation } from './navigation';
import { resetToTabs } from './navigation';
import { OptionsPanel, type PanelEntry } from './OptionsPanel';
import { blockUser, deletePost, newReportPost } from './postApi';
import { usePublish } from './PublishContext';
import { reports } from './reports';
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
  /** The feed's panel; the detail's panel resets the community area after its actions instead. */
  variant: 'feed' | 'detail';
  navigation: ContentNavigation;
};

/** A post's options: delete and block for moderators, report for everyone. */
export function MenuPosts(props: Props) {
  const { close, postId, authorId, imageContent, contentType, rolLogged, incrementReport, reportCount, variant, navigation } =
    props;
  const { deletePostCopy, deletePostsUser } = usePublish();
  const [picking, setPicking] = useState(false);

  const remove = async () => {
    if (!(await deletePost(postId))) return;
    close();
    if (contentType === 'image') deleteImage(imageContent).catch(() => undefined);
    deletePostCopy(postId);
    if (variant === 'detail') resetToTabs(navigation);
  };

  const block = async () => {
    const blocked = await blockUser({ idUser: authorId, module: 'posts', value: false });
    close();
    if (!blocked) return;
    deletePostsUser(authorId);
    if (variant === 'detail') {
      deletePostCopy(postId);
      resetToTabs(navigation);
    }
  };

  const report = async (reason: string) => {
    close();
    if (!(await newReportPost({ idPost: postId, reason }))) return;
    incrementReport(postId, reportCount + 10);
    if (variant === 'detail') navigation.navigate('TabsContent');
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
      <SelectPickerCustom data={reports} visible={picking} setVisible={setPicking} valueSelected={(r) => void report(r)} />
    </OptionsPanel>
  );
}
