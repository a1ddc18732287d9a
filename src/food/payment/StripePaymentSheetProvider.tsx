import { StripeProvider, useStripe } from '@stripe/stripe-react-native';
import { type ReactNode, useMemo } from 'react';

import { PaymentSheetContext, type PaymentSheet } from './PaymentSheetContext';

type Props = { publishableKey: string; urlScheme: string; merchantIdentifier: string; children: ReactNode };

/** The card processor's native payment sheet; it returns to the app through the URL scheme. */
export function StripePaymentSheetProvider({ publishableKey, urlScheme, merchantIdentifier, children }: Props) {
  return (
    <StripeProvider publishableKey={publishableKey} urlScheme={urlScheme} merchantIdentifier={merchantIdentifier}>
      <StripeSheet urlScheme={urlScheme}>{children}</StripeSheet>
    </StripeProvider>
  );
}

function StripeSheet({ urlScheme, children }: { urlScheme: string; children: ReactNode }) {
  const stripe = useStripe();
  const sheet = useMemo<PaymentSheet>(
    () => ({
      initPaymentSheet: async ({ merchantDisplayName, paymentIntentClientSecret }) => {
        const { error } = await stripe.initPaymentSheet({
          merchantDisplayName,
          paymentIntentClientSecret,
          returnURL: `${urlScheme}://stripe-redirect`,
        });
        return error ? { error: { code: String(error.code), message: error.message } } : {};
      },
      presentPaymentSheet: async () => {
        const { error } = await stripe.presentPaymentSheet();
        return error ? { error: { code: String(error.code), message: error.message } } : {};
      },
    }),
    [stripe, urlScheme],
  );
  return <PaymentSheetContext.Provider value={sheet}>{children}</PaymentSheetContext.Provider>;
}
