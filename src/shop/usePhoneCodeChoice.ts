import { useState } from 'react';

import { MEXICO } from '../auth/phone/mexico';
import type { Country } from '../auth/phone/types';

/** The phone-code picker's state: whether it is open and the chosen country, Mexico at first. */
export function usePhoneCodeChoice() {
  const [visible, setVisible] = useState(false);
  const [selectedCountry, setSelectedCountry] = useState<Country>(MEXICO);
  return { visible, setVisible, selectedCountry, setSelectedCountry };
}
