import { createContext, useContext } from 'react';

import type { Country } from '../phone/types';

export type RegisterFields = {
  phone: string;
  selectedCountry: Country;
  state: string;
  city: string;
  name: string;
  lastname: string;
  motherlastname: string;
  ages: string;
  sex: string;
  imageUriProfile: string;
  email: string;
  nickname: string;
  password: string;
  /** The verification service's proof that `phone` was confirmed by SMS; sign-up sends it. */
  verificationProof: string;
};

type Setters = {
  setPhone: (value: string) => void;
  setSelectedCountry: (value: Country) => void;
  setState: (value: string) => void;
  setCity: (value: string) => void;
  setName: (value: string) => void;
  setLastname: (value: string) => void;
  setMotherlastname: (value: string) => void;
  setAges: (value: string) => void;
  setSex: (value: string) => void;
  setImageUriProfile: (value: string) => void;
  setEmail: (value: string) => void;
  setNickname: (value: string) => void;
  setPassword: (value: string) => void;
  setVerificationProof: (value: string) => void;
};

export type RegisterUserContextValue = RegisterFields & Setters & { resetValues: () => void };

export const RegisterUserContext = createContext<RegisterUserContextValue | null>(null);

export function useRegisterUser(): RegisterUserContextValue {
  const value = useContext(RegisterUserContext);
  if (!value) throw new Error('useRegisterUser must be used inside RegisterUserProvider');
  return value;
}
