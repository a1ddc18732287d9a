import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';

import {
  canceled,
  PaymentSheetContext,
  type PaymentSheet,
  type PaymentSheetResult,
  type PaymentSheetSetup,
} from './PaymentSheetContext';
import { TestCardForm } from './TestCardForm';

type Shown = { setup: PaymentSheetSetup; finish: (result: PaymentSheetResult) => void };

/**
 * The built-in payment sheet of the backend's test processor: a card form shown over the app that
 * confirms the payment with the typed card. Each setup serves one presentation.
 */
export function TestPaymentSheetProvider({ children }: { children: ReactNode }) {
  const prepared = useRef<PaymentSheetSetup | null>(null);
  const [shown, setShown] = useState<Shown | null>(null);

  const initPaymentSheet = useCallback<PaymentSheet['initPaymentSheet']>(async (setup) => {
    if (!setup.paymentIntentClientSecret) {
      prepared.current = null;
      return { error: { code: 'Failed', message: 'El pago no trae su clave de cliente' } };
    }
    prepared.current = setup;
    return {};
  }, []);

  const presentPaymentSheet = useCallback<PaymentSheet['presentPaymentSheet']>(() => {
    const setup = prepared.current;
    prepared.current = null;
    if (!setup) return Promise.resolve({ error: { code: 'Failed', message: 'El pago no fue preparado' } });
    return new Promise<PaymentSheetResult>((resolve) => {
      setShown({
        setup,
        finish: (result) => {
          setShown(null);
          resolve(result);
        },
      });
    });
  }, []);

  const sheet = useMemo<PaymentSheet>(
    () => ({ initPaymentSheet, presentPaymentSheet }),
    [initPaymentSheet, presentPaymentSheet],
  );
  return (
    <PaymentSheetContext.Provider value={sheet}>
      {children}
      {shown ? (
        <TestCardForm setup={shown.setup} onDone={shown.finish} onCancel={() => shown.finish({ error: canceled })} />
      ) : null}
    </PaymentSheetContext.Provider>
  );
}
