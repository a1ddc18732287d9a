import type { SignUpBody } from '@velkaros/contract';

import { settings } from '../../app/settings';
import { storageFolders, storeFile } from '../../common/media';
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

/** Uploads the chosen picture, if any, and signs the user up; true once the backend registered the user. */
export async function registerUser(fields: RegisterFields): Promise<boolean> {
  try {
    const image = fields.imageUriProfile
      ? await storeFile(fields.imageUriProfile, storageFolders.profiles, {
          verificationProof: fields.verificationProof,
        })
      : settings.defaultImageProfile;
    const reply = await signUp(buildSignUpRecord(fields, image));
    return Boolean(reply.data);
  } catch {
    return false;
  }
}
