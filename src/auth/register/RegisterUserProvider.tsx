import { type ReactNode, useCallback, useMemo, useReducer } from 'react';

import { MEXICO } from '../phone/mexico';
import { type RegisterFields, RegisterUserContext, type RegisterUserContextValue } from './RegisterUserContext';

export const initialRegisterFields: RegisterFields = {
  phone: '',
  selectedCountry: MEXICO,
  state: '',
  city: '',
  name: '',
  lastname: '',
  motherlastname: '',
  ages: '',
  sex: '',
  imageUriProfile: '',
  email: '',
  nickname: '',
  password: '',
  verificationProof: '',
};

type Action =
  { type: 'set'; field: keyof RegisterFields; value: RegisterFields[keyof RegisterFields] } | { type: 'reset' };

export function registerReducer(state: RegisterFields, action: Action): RegisterFields {
  if (action.type === 'reset') return initialRegisterFields;
  return { ...state, [action.field]: action.value };
}

/** Keeps what the user typed in one registration step for the next ones. */
export function RegisterUserProvider({ children }: { children: ReactNode }) {
  const [fields, dispatch] = useReducer(registerReducer, initialRegisterFields);
  const setter = useCallback(
    <K extends keyof RegisterFields>(field: K) =>
      (value: RegisterFields[K]) =>
        dispatch({ type: 'set', field, value }),
    [],
  );
  const setters = useMemo(
    () => ({
      setPhone: setter('phone'),
      setSelectedCountry: setter('selectedCountry'),
      setState: setter('state'),
      setCity: setter('city'),
      setName: setter('name'),
      setLastname: setter('lastname'),
      setMotherlastname: setter('motherlastname'),
      setAges: setter('ages'),
      setSex: setter('sex'),
      setImageUriProfile: setter('imageUriProfile'),
      setEmail: setter('email'),
      setNickname: setter('nickname'),
      setPassword: setter('password'),
      setVerificationProof: setter('verificationProof'),
      resetValues: () => dispatch({ type: 'reset' }),
    }),
    [setter],
  );
  const value = useMemo<RegisterUserContextValue>(() => ({ ...fields, ...setters }), [fields, setters]);
  return <RegisterUserContext.Provider value={value}>{children}</RegisterUserContext.Provider>;
}
