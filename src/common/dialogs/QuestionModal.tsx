/*
 * Asks a yes-or-no question in the shared dialog frame and hands the answer to the caller as a
 * number. The caller owns both the visibility and the chosen option. Either button hides the
 * dialog and then reports its option, while the system back action hides it and leaves the option
 * as it was.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Ionicons } from '../theme/Icon';
import { colors } from '../theme/colors';
import { TextMedium, TextSemibold } from '../theme/texts';
import { dialogStyles } from './dialogButton';
import { DialogFrame } from './DialogFrame';

/** The answers the question dialog reports; callers keep their own neutral value besides these. */
export const questionAnswer = { cancel: 0, proceed: 1 } as const;

const proceedGreen = '#5cb85c';

type Props = {
  state: boolean;
  setShowModal: (visible: boolean) => void;
  message: string;
  /**
   * Receives 0 or 1. Cancelling is 0, which is falsy, so a caller has to compare with
   * questionAnswer and not test for truth. After a back action an earlier answer stays in place
   * until the caller resets it.
   */
  setOptionSelect: (option: number) => void;
};

/** Asks for a confirmation: "Cancelar" reports 0, "Continuar" 1; the back action reports nothing. */
export function QuestionModal({ state, setShowModal, message, setOptionSelect }: Props) {
  // Both buttons pass through here, so the close request comes before the report and a caller's
  // reaction to the answer may open the dialog again.
  const answer = (option: number) => {
    setShowModal(false);
    setOptionSelect(option);
  };
  return (
    <DialogFrame label="Confirmación" visible={state} onClose={() => setShowModal(false)}>
      <Ionicons name="alert-circle" size={80} color={colors.info} />
      <TextMedium style={dialogStyles.message}>{message}</TextMedium>
      <View style={styles.buttons}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Cancelar"
          onPress={() => answer(questionAnswer.cancel)}
          style={[dialogStyles.button, styles.cancel]}
        >
          <TextSemibold style={dialogStyles.buttonText}>Cancelar</TextSemibold>
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Continuar"
          onPress={() => answer(questionAnswer.proceed)}
          style={[dialogStyles.button, styles.proceed]}
        >
          <TextSemibold style={dialogStyles.buttonText}>Continuar</TextSemibold>
        </TouchableOpacity>
      </View>
    </DialogFrame>
  );
}

/**
 * The two colours replace the shared button's background because these styles come later in the
 * style array; the rest of the button's look stays shared.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 16 },
  cancel: { backgroundColor: colors.primaryColor },
  proceed: { backgroundColor: proceedGreen },
});
