/*
 * Covers the two ways out of the message dialog. Pressing the button closes it and runs the
 * action, while the back action only closes it. The first test records the order of the callbacks,
 * and the second keeps real state to see the message disappear.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Text } from 'react-native';

import { InfoDataModal } from './InfoDataModal';

// Both callbacks write to one list, because two separate mocks would show that each ran but not
// which came first.
test('the button closes the dialog first, then runs its action', async () => {
  const events: string[] = [];
  render(
    <InfoDataModal
      state
      setShowModal={(visible) => events.push(`visible:${visible}`)}
      message="Tu pedido fue enviado"
      buttonTitle="Aceptar"
      action={() => events.push('action')}
    />,
  );
  expect(screen.getByText('Tu pedido fue enviado')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
  expect(events).toEqual(['visible:false', 'action']);
});

/**
 * Holds the visibility in state as a real caller does, so that a close request hides the dialog.
 * The extra text makes the state readable once the dialog is gone.
 */
function Harness({ action }: { action: () => void }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      <Text>{shown ? 'abierto' : 'cerrado'}</Text>
      <InfoDataModal state={shown} setShowModal={setShown} message="Aviso" buttonTitle="Aceptar" action={action} />
    </>
  );
}

test('the system back action closes the dialog without running the action', () => {
  const action = jest.fn();
  render(<Harness action={action} />);
  // The back action reaches the Modal as its onRequestClose property, which the frame connects to
  // onClose.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(screen.getByText('cerrado')).toBeTruthy();
  expect(screen.queryByText('Aviso')).toBeNull();
  expect(action).not.toHaveBeenCalled();
});
