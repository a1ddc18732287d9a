/*
 * Checks what the question dialog tells its caller for each button and for the system back action.
 * Both callbacks are mocks, so the dialog stays rendered after a press and the tests read only the
 * recorded calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { QuestionModal } from './QuestionModal';

function renderQuestion() {
  const setShowModal = jest.fn();
  const setOptionSelect = jest.fn();
  render(
    <QuestionModal
      state
      setShowModal={setShowModal}
      message="¿Deseas cancelar tu pedido?"
      setOptionSelect={setOptionSelect}
    />,
  );
  return { setShowModal, setOptionSelect };
}

// The numbers are written out instead of taken from questionAnswer, so changing those constants,
// which callers receive as plain numbers, fails here.
test.each([
  ['Cancelar', 0],
  ['Continuar', 1],
])('"%s" reports %d and closes the dialog', async (button, option) => {
  const { setShowModal, setOptionSelect } = renderQuestion();
  expect(screen.getByText('¿Deseas cancelar tu pedido?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: button }));
  // Exactly one report is allowed, so a press cannot deliver both answers.
  expect(setOptionSelect).toHaveBeenCalledTimes(1);
  expect(setOptionSelect).toHaveBeenCalledWith(option);
  expect(setShowModal).toHaveBeenCalledWith(false);
});

// Dismissal must stay distinct from "Cancelar": it closes the dialog, but not even a 0 is
// reported.
test('the system back action closes the dialog without a choice', () => {
  const { setShowModal, setOptionSelect } = renderQuestion();
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(setShowModal).toHaveBeenCalledWith(false);
  expect(setOptionSelect).not.toHaveBeenCalled();
});
