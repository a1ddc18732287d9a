import { isModerator } from '../app/profile/roles';
import { QuestionModal } from '../common/dialogs/QuestionModal';
import { OptionsPanel, type PanelEntry } from './OptionsPanel';
import { deleteStream } from './streamApi';
import { useQuestion } from './useQuestion';

const DELETE_QUESTION = '¿Estás seguro de eliminar este video?';
const RESET_AFTER_DELETE = 1300;
// Left of the page's column of buttons, level with the three dots.
const besideButtons = { bottom: 30, right: 70 };

type Props = {
  close: () => void;
  videoId: string;
  /** Starts the stream afresh: a new screen that fetches the list again. */
  restart: () => void;
  rolLogged: string;
  hideContent: () => void;
};

/** A video's options: delete for moderators, hide on this device for everyone. */
export function MenuStream({ close, videoId, restart, rolLogged, hideContent }: Props) {
  const remove = async () => {
    const deleted = await deleteStream(videoId);
    close();
    if (deleted) setTimeout(restart, RESET_AFTER_DELETE);
  };
  const question = useQuestion({ [DELETE_QUESTION]: () => void remove() });
  const entries: PanelEntry[] = [
    ...(isModerator(rolLogged) ? [{ label: 'Eliminar video', onPress: () => question.ask(DELETE_QUESTION) }] : []),
    {
      label: 'Ocultar y reportar',
      onPress: () => {
        hideContent();
        close();
      },
    },
    { label: 'Cerrar', onPress: close },
  ];
  return (
    <OptionsPanel entries={entries} anchor={besideButtons}>
      <QuestionModal {...question.modal} />
    </OptionsPanel>
  );
}
