import { useState } from 'react';

import { questionAnswer } from '../common/dialogs/QuestionModal';

/**
 * The question dialog of an options panel: the question asked decides what "Continuar" does;
 * afterwards the question is cleared, ready for a new one.
 */
export function useQuestion(actions: Record<string, () => void>) {
  const [question, setQuestion] = useState('');
  const [visible, setVisible] = useState(false);
  return {
    ask: (text: string) => {
      setQuestion(text);
      setVisible(true);
    },
    modal: {
      state: visible,
      setShowModal: setVisible,
      message: question,
      setOptionSelect: (option: number) => {
        if (option === questionAnswer.proceed) actions[question]?.();
        setQuestion('');
      },
    },
  };
}
