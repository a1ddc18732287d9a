/*
 * Shows a message in the shared dialog frame with a single button. The caller owns the visibility
 * and supplies the button's action. The button hides the dialog and runs the action, whereas the
 * system back action hides it and skips the action.
 */
import { StyleSheet, TouchableOpacity } from 'react-native';

import { Ionicons } from '../theme/Icon';
import { colors } from '../theme/colors';
import { TextMedium, TextSemibold } from '../theme/texts';
import { dialogStyles } from './dialogButton';
import { DialogFrame } from './DialogFrame';

type Props = {
  state: boolean;
  setShowModal: (visible: boolean) => void;
  message: string;
  /**
   * Serves as both the visible text and the name given to screen readers.
   */
  buttonTitle: string;
  /**
   * Runs on a button press only, so work that must follow every dismissal cannot rely on it.
   */
  action: () => void;
};

/** A message with one button, which closes the dialog and then runs `action`. */
export function InfoDataModal({ state, setShowModal, message, buttonTitle, action }: Props) {
  // The close request goes first, so an action that sets the same flag again, to show a further
  // message, has the last word. It also means the dialog has been told to close even if the action
  // throws.
  const press = () => {
    setShowModal(false);
    action();
  };
  return (
    <DialogFrame label="Aviso" visible={state} onClose={() => setShowModal(false)}>
      <Ionicons name="alert-circle" size={80} color={colors.info} />
      <TextMedium style={[dialogStyles.message, styles.message]}>{message}</TextMedium>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={buttonTitle}
        onPress={press}
        style={dialogStyles.button}
      >
        <TextSemibold style={dialogStyles.buttonText}>{buttonTitle}</TextSemibold>
      </TouchableOpacity>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({ message: { fontStyle: 'italic' } });
