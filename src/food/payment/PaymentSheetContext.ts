import { createContext, useContext } from 'react';

export type PaymentSheetError = { code: string; message: string };
/** Each step reports success (no error) or an error; the buyer closing the sheet is an error. */
export type PaymentSheetResult = { error?: PaymentSheetError };

export type PaymentSheetSetup = {
  merchantDisplayName: string;
  paymentIntentClientSecret: string;
  /** What is charged, in centavos, for the sheet that shows it on its pay button. */
  amount: number;
  currencyCode: string;
};

/** The card processor's payment sheet in its two steps: set it up for one payment, then show it. */
export type PaymentSheet = {
  initPaymentSheet: (setup: PaymentSheetSetup) => Promise<PaymentSheetResult>;
  presentPaymentSheet: () => Promise<PaymentSheetResult>;
};

export const PaymentSheetContext = createContext<PaymentSheet | null>(null);

export function usePaymentSheet(): PaymentSheet {
  const sheet = useContext(PaymentSheetContext);
  if (!sheet) throw new Error('usePaymentSheet must be used inside PaymentSheetProvider');
  return sheet;
}

export const canceled: PaymentSheetError = { code: 'Canceled', message: 'El pago fue cancelado' };
