import type { ReactNode } from 'react';

import { settings } from '../../app/settings';
import { StripePaymentSheetProvider } from './StripePaymentSheetProvider';
import { TestPaymentSheetProvider } from './TestPaymentSheetProvider';

/** On phones, the processor's own sheet once its publishable key is configured; else the test card form. */
export function PaymentSheetProvider({ children }: { children: ReactNode }) {
  if (!settings.paymentPublishableKey) return <TestPaymentSheetProvider>{children}</TestPaymentSheetProvider>;
  return (
    <StripePaymentSheetProvider
      publishableKey={settings.paymentPublishableKey}
      urlScheme={settings.urlScheme}
      merchantIdentifier={settings.merchantId}
    >
      {children}
    </StripePaymentSheetProvider>
  );
}
