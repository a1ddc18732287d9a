import type { ReactNode } from 'react';

import { TestPaymentSheetProvider } from './TestPaymentSheetProvider';

// The processor's sheet is native only: the browser always pays through the test card form.
export function PaymentSheetProvider({ children }: { children: ReactNode }) {
  return <TestPaymentSheetProvider>{children}</TestPaymentSheetProvider>;
}
