import type { SignUpBody } from '@velkaros/contract';

import { settings } from '../../app/settings';
import { StorageError, storageFolders, storeFile } from '../../common/media';
import { MEXICO } from '../phone/mexico';
import { signUp } from '../usersApi';
import type { RegisterFields } from './RegisterUserContext';

/** The personal data form is complete once these are filled; the mother's surname is optional. */
export const isPersonalDataComplete = (
  fields: Pick<RegisterFields, 'state' | 'city' | 'name' | 'lastname' | 'ages' | 'sex'>,
): boolean =>
  [fields.state, fields.city, fields.name, fields.lastname, fields.ages, fields.sex].every((value) => value !== '');

/** The account data form can be sent once these are filled and the terms are accepted. */
export const isAccountDataComplete = (
  fields: Pick<RegisterFields, 'email' | 'nickname' | 'password'>,
  termsAccepted: boolean,
): boolean => termsAccepted && [fields.email, fields.nickname, fields.password].every((value) => value !== '');

/** The body of the sign-up, members in the backend's order. */
export function buildSignUpRecord(fields: RegisterFields, image: string): SignUpBody {
  return {
    nickname: fields.nickname.toLowerCase(),
    name: fields.name.toLowerCase(),
    lastname: fields.lastname.trim(),
    motherlastname: fields.motherlastname.trim(),
    email: fields.email.toLowerCase(),
    password: fields.password.trim(),
    phonecode: fields.selectedCountry,
    phone: fields.phone.trim(),
    country: 'México',
    state: fields.state,
    city: fields.city,
    // The form offers only the backend's three values; the backend refuses anything else.
    sex: fields.sex.trim() as SignUpBody['sex'],
    age: fields.ages.trim(),
    image,
    roles: [settings.defaultRoleId],
    member: null,
    termsAndConditions: true,
    verificationProof: fields.verificationProof,
  };
}

/** A registration's outcome; a refusal carries the backend's or the storage's reason when there is one. */
export type RegistrationOutcome = { registered: true } | { registered: false; reason: string | null };

export const REGISTRATION_FAILED = 'Ha ocurrido un error al registrarte, revisa que todos tus datos sean correctos.';

/** The alert after a refused registration: the general message, then what was refused. */
export const registrationFailureMessage = (reason: string | null) =>
  reason ? `${REGISTRATION_FAILED}\n${reason}` : REGISTRATION_FAILED;

/** Uploads the chosen picture, if any, and signs the user up. */
export async function registerUser(fields: RegisterFields): Promise<RegistrationOutcome> {
  try {
    const image = fields.imageUriProfile
      ? await storeFile(fields.imageUriProfile, storageFolders.profiles, {
          verificationProof: fields.verificationProof,
        })
      : settings.defaultImageProfile;
    const reply = await signUp(buildSignUpRecord(fields, image));
    return reply.data ? { registered: true } : { registered: false, reason: reply.error ?? null };
  } catch (error) {
    return { registered: false, reason: error instanceof StorageError ? error.message : null };
  }
}

/** How the sign-in field shows a new account's number: the digits for Mexico, else with the country code. */
export const signInNumberOf = (fields: Pick<RegisterFields, 'phone' | 'selectedCountry'>) => {
  const phone = fields.phone.trim();
  return fields.selectedCountry.dial_code === MEXICO.dial_code ? phone : `${fields.selectedCountry.dial_code} ${phone}`;
};
